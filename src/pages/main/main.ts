import { reactive } from 'vue'
import { asRecord, asShown, asText, envelope, isSuccess, pick, type Rec } from '../../core/read'
import type { TimerId } from '../../platform/types'
import { readHistory } from '../../session/history'
import { StoreKey } from '../../session/keys'
import {
  hasRole,
  menuEntries,
  readSysUser,
  Role,
  roleText,
  routeOfEntry,
  type MenuEntry,
} from '../../session/roles'
import type { ScreenContext } from '../context'

const LOGIN_ROUTE = '/pages/login/login'
export const CLOCK_MS = 1000
export const CLIENT_ID_RETRY_MS = 10000
export const PULL_DOWN_MS = 1000

export const PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_CONTACTS',
  'android.permission.WRITE_CONTACTS',
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
  'android.permission.READ_SMS',
  'android.permission.SEND_SMS',
  'android.permission.RECEIVE_SMS',
  'android.permission.READ_PHONE_STATE',
  'android.permission.CALL_PHONE',
  'android.permission.READ_CALL_LOG',
] as const

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

/** Two digits for every number below 10. */
export function fnW(value: number): string {
  return value < 10 ? `0${value}` : String(value)
}

export function permissionText(name: string, result: unknown): string {
  if (result === 1) return `${name}已获得授权`
  if (result === 0) return `${name}未获得授权`
  return `${name}被永久拒绝权限`
}

export interface Tile {
  title: string
  icon: string
  line: string
  /** The pending number as shown on the badge; absent when there is nothing pending. */
  badge: string | undefined
  route: string
}

const ALL_SIGNED = '全部签收'

// The count fields the tiles read. A field of an answer that is missing or of the wrong type keeps the
// value shown before, so one bad field never blanks a tile.
const NOTICE_FIELDS = ['meeting', 'meetingDqs', 'jdbw', 'jdbwDqs', 'assignTask', 'assignTaskDqs']
const PROJECT_FIELDS = ['count', 'size']

function mergedCounts(previous: Rec, data: unknown, fields: string[]): Rec | undefined {
  const received = asRecord(data)
  if (!received) return undefined
  const next: Rec = { ...previous, ...received }
  for (const field of fields) {
    if (asShown(received[field]) !== undefined) continue
    if (field in previous) next[field] = previous[field]
    else delete next[field]
  }
  return next
}

/** A pending number above 0, as text for the badge. */
function badgeOf(value: unknown): string | undefined {
  const shown = asShown(value)
  if (shown === undefined || shown.trim() === '') return undefined
  return Number(shown) > 0 ? shown : undefined
}

/** A count as the tile line shows it. */
function countText(value: unknown): string {
  return asShown(value) ?? '0'
}

/** Present when non-empty and not the text "null". */
function presentClientId(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' && value !== 'null' ? value : undefined
}

export function createScreen(ctx: ScreenContext) {
  const { store, credentials, feedback, runtime, push, clock } = ctx.platform

  const state = reactive({
    userNameText: '',
    dateText: '',
    timeText: '',
    weekText: '',
    tongtzhi: { meeting: 0, jdbw: 0, assignTask: 0 } as Rec,
    projectNum: { count: 0 } as Rec,
    content: [] as MenuEntry[],
    roleName: '',
    intervalId: undefined as TimerId | undefined,
    /** The floating menu shows its entries. */
    fabOpen: false,
  })

  function relaunchToLogin(): void {
    ctx.nav.relaunch(LOGIN_ROUTE)
  }

  function onReady(): void {
    void ctx.scope.deliver(readHistory(credentials)).then((history) => {
      if (history.length > 0) void toNewLogin(history[0].loginName, history[0].password)
    })
    fnDate()
    ctx.scope.setInterval(fnDate, CLOCK_MS)
    getCount()
    state.userNameText = ctx.session.state.userName
    updateClientId()
    getPermission()
  }

  function onPullDown(): void {
    getCount()
    ctx.scope.setTimeout(() => ctx.nav.stopPullDown(), PULL_DOWN_MS)
  }

  function onBack(): boolean {
    if (!state.fabOpen) return false
    state.fabOpen = false
    return true
  }

  function fnDate(): void {
    const now = new Date(clock.now())
    state.dateText = `${now.getFullYear()}年${fnW(now.getMonth() + 1)}月${fnW(now.getDate())} 日`
    state.timeText = `${fnW(now.getHours())}:${fnW(now.getMinutes())}:${fnW(now.getSeconds())}`
    state.weekText = `星期${WEEKDAYS[now.getDay()]}`
  }

  async function toNewLogin(name: string, password: string): Promise<void> {
    const answer = await ctx.worklog.post('/api/login', { username: name, password })
    if (!isSuccess(answer.body)) {
      const { msg } = envelope(answer.body)
      if (msg) feedback.toast({ text: msg, duration: 3000 })
      relaunchToLogin()
      return
    }
    const accessToken = asShown(pick(answer.body, 'data', 'accessToken'))
    if (accessToken !== undefined) store.set(StoreKey.accessToken, accessToken)
    void userinter()
  }

  async function userinter(): Promise<void> {
    const answer = await ctx.worklog.get('/app/weekly/getUser')
    if (!isSuccess(answer.body)) {
      const { msg } = envelope(answer.body)
      if (msg) feedback.toast({ text: msg, duration: 3000 })
      return
    }
    const sysUser = readSysUser(answer.body)
    if (!sysUser) return
    const deptId = asShown(sysUser.deptId)
    if (deptId !== undefined) store.set(StoreKey.deptId, sysUser.deptId)
    const deptName = asText(pick(sysUser, 'dept', 'deptName'))
    if (deptName !== undefined) store.set(StoreKey.deptName, deptName)
    state.roleName += roleText(sysUser.roles)
    state.content.push(...menuEntries(sysUser.roles))
  }

  function getCount(): void {
    if (!ctx.session.officeToken) {
      relaunchToLogin()
      return
    }
    void ctx.office.get('inForm/queryCounts.do').then((answer) => {
      if (!isSuccess(answer.body)) return relaunchToLogin()
      const next = mergedCounts(state.tongtzhi, pick(answer.body, 'data'), NOTICE_FIELDS)
      if (next) state.tongtzhi = next
    })
    void ctx.office.get('project/getCount.do').then((answer) => {
      if (!isSuccess(answer.body)) return relaunchToLogin()
      const next = mergedCounts(state.projectNum, pick(answer.body, 'data'), PROJECT_FIELDS)
      if (next) state.projectNum = next
    })
  }

  function updateClientId(): void {
    if (!ctx.session.officeToken) {
      relaunchToLogin()
      return
    }
    const clientId = presentClientId(push.clientId())
    if (clientId === undefined) {
      if (state.intervalId === undefined)
        state.intervalId = ctx.scope.setInterval(getClientId, CLIENT_ID_RETRY_MS)
      return
    }
    void ctx.office.post('system/updateClientId.do', { clientId }).then((answer) => {
      if (!isSuccess(answer.body) || state.intervalId === undefined) return
      ctx.scope.clearInterval(state.intervalId)
      state.intervalId = undefined
    })
  }

  function getClientId(): void {
    if (presentClientId(push.clientId()) !== undefined) updateClientId()
  }

  function getPermission(): void {
    for (const name of PERMISSIONS) {
      void ctx.scope.deliver(runtime.requestPermission(name)).then((result) => {
        void feedback.dialog({ content: permissionText(name, result), showCancel: false })
      })
    }
  }

  /** The four tiles as they read now. */
  function tiles(): Tile[] {
    const notices = state.tongtzhi
    const projects = state.projectNum
    const line = (test: unknown, text: () => string) => (test !== 0 ? text() : ALL_SIGNED)
    return [
      {
        title: '行政会议',
        icon: '/static/img/icon1.png',
        line: line(notices.meetingDqs, () => `最近31天有${countText(notices.meeting)}个会议`),
        badge: badgeOf(notices.meetingDqs),
        route: '/pages/xingzhenghuiyi/xingzhenghuiyi',
      },
      {
        title: '街道办文',
        icon: '/static/img/icon2.png',
        line: line(notices.jdbwDqs, () => `有${countText(notices.jdbw)}条回复内容`),
        badge: badgeOf(notices.jdbwDqs),
        route: '/pages/jiedaobanwen/jiedaobanwen',
      },
      {
        title: '领导交办',
        icon: '/static/img/icon4.png',
        line: line(notices.assignTask, () => `有${countText(notices.assignTask)}条交办`),
        badge: badgeOf(notices.assignTaskDqs),
        route: '/pages/lingdaojiaoban/lingdaojiaoban',
      },
      {
        title: '重点项目',
        icon: '/static/img/icon3.png',
        line: line(projects.size, () => `有${countText(projects.count)}条项目进度更新`),
        badge: badgeOf(projects.size),
        route: '/pages/zhongdianxiangmu/zhongdianxiangmu',
      },
    ]
  }

  function openTile(tile: Tile): void {
    ctx.nav.open(tile.route)
  }

  /** The floating menu is there for everyone but the chief. */
  function showFab(): boolean {
    return !hasRole(state.roleName, Role.chief)
  }

  function fabToggle(): void {
    state.fabOpen = !state.fabOpen
  }

  function fabClose(): void {
    state.fabOpen = false
  }

  function trigger(entry: MenuEntry): void {
    state.fabOpen = false
    const route = routeOfEntry(entry.text)
    if (route) ctx.nav.open(route)
  }

  return {
    state,
    onReady,
    onPullDown,
    onBack,
    fnDate,
    toNewLogin,
    userinter,
    getCount,
    updateClientId,
    getClientId,
    getPermission,
    tiles,
    openTile,
    showFab,
    fabToggle,
    fabClose,
    trigger,
  }
}

export type HomeScreen = ReturnType<typeof createScreen>
