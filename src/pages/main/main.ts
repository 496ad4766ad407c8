import { computed, reactive } from 'vue'
import type { PlainRoute } from '../../navigation/registry'
import * as accounts from '../../backend/accounts'
import { officeWrites } from '../../backend/clients'
import * as counts from '../../backend/counts'
import { clockTexts } from '../../core/dates'
import { REFUSAL_MS } from '../../kits/common'
import { stopPullDownAfter } from '../../kits/list'
import { LOGIN_ROUTE } from '../../navigation/registry'
import type { TimerId } from '../../platform/types'
import { careMode, setCareMode } from '../../session/care'
import { readHistory } from '../../session/history'
import { StoreKey } from '../../session/keys'
import { hasRole, menuEntries, Role, roleText, routeOfEntry, type MenuEntry } from '../../session/roles'
import { defineScreen } from '../../screen/context'
import { createHomeBars } from './bars'

export const CLOCK_MS = 1000
export const CLIENT_ID_RETRY_MS = 10000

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
  route: PlainRoute
}

const ALL_SIGNED = '全部签收'

/**
 * The counters of a new answer over the ones shown before: a counter that is missing or of the wrong type
 * keeps its old value, so one bad field never blanks a tile.
 */
function merged<T extends object>(previous: Partial<T>, received: T | undefined): Partial<T> {
  if (!received) return previous
  const next: Partial<T> = { ...previous }
  for (const [name, value] of Object.entries(received) as Array<[keyof T, T[keyof T]]>) {
    if (value !== undefined) next[name] = value
  }
  return next
}

/** A pending number above 0, as text for the badge. */
function badgeOf(value: string | number | undefined): string | undefined {
  if (value === undefined || String(value).trim() === '') return undefined
  return Number(value) > 0 ? String(value) : undefined
}

/** A count as the tile line shows it. */
function countText(value: string | number | undefined): string {
  return value === undefined ? '0' : String(value)
}

/** Present when non-empty and not the text "null". */
function presentClientId(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' && value !== 'null' ? value : undefined
}

export const createScreen = defineScreen('/pages/main/main', (ctx) => {
  const { store, credentials, feedback, runtime, push, clock } = ctx.platform

  const state = reactive({
    userNameText: '',
    dateText: '',
    timeText: '',
    weekText: '',
    tongtzhi: { meeting: 0, jdbw: 0, assignTask: 0 } as Partial<counts.NoticeCounts>,
    projectNum: { count: 0 } as Partial<counts.ProjectCount>,
    content: [] as MenuEntry[],
    roleName: '',
    intervalId: undefined as TimerId | undefined,
    /** The floating menu shows its entries. */
    fabOpen: false,
  })

  // a relaunch whatever `forcedLogin` says: nothing that needs the lost sign-in may stay below the login screen
  function relaunchToLogin(): void {
    ctx.nav.relaunch(LOGIN_ROUTE)
  }

  // the network coming back brings the counts, and the floating menu when its profile never came
  const bars = createHomeBars(ctx, () => {
    getCount()
    if (!profileAnswered) worklogSignIn()
  })
  let profileAnswered = false

  function worklogSignIn(): void {
    void ctx.scope.deliver(readHistory(credentials)).then((history) => {
      if (history.length > 0) void toNewLogin(history[0].loginName, history[0].password)
    })
  }

  /**
   * The sign-in work starts as the screen is made, whichever screen a launch shows above it: a lost
   * work-log sign-in sends the user to the login screen before any other screen's requests fail on it.
   * Only what the home screen shows waits for its first display.
   */
  function onLoad(): void {
    if (ctx.session.officeToken) worklogSignIn()
  }

  /** The office writes accepted when the counts were last asked for; -1 until the first display. */
  let countedAt = -1

  /** Back on top after a sign, a handling or another write elsewhere: the counts may have moved. */
  function onShow(): void {
    if (countedAt >= 0 && countedAt !== officeWrites(ctx.session)) getCount()
  }

  function onReady(): void {
    fnDate()
    ctx.scope.setInterval(fnDate, CLOCK_MS)
    getCount()
    state.userNameText = ctx.session.state.userName
    updateClientId()
    getPermission()
  }

  function onPullDown(): void {
    getCount()
    stopPullDownAfter(ctx.scope, ctx.nav)
  }

  function onBack(): boolean {
    if (!state.fabOpen) return false
    state.fabOpen = false
    return true
  }

  function fnDate(): void {
    Object.assign(state, clockTexts(clock.now()))
  }

  /**
   * The service's own text, when it gave one. These are reads that no tap started: a refusal without text
   * says enough by the relaunch or the empty menu that follows it.
   */
  function toastText(text: string | undefined): void {
    if (text) feedback.toast({ text, duration: REFUSAL_MS })
  }

  async function toNewLogin(name: string, password: string): Promise<void> {
    const answer = await ctx.call(accounts.worklogLogin, { username: name, password }, { background: true })
    if (!answer.reached) return
    if (!answer.ok) {
      profileAnswered = true
      toastText(answer.text)
      relaunchToLogin()
      return
    }
    const accessToken = answer.data?.accessToken
    if (accessToken !== undefined) store.set(StoreKey.accessToken, accessToken)
    void userinter()
  }

  async function userinter(): Promise<void> {
    const answer = await ctx.call(accounts.getUser, {}, { background: true })
    if (!answer.reached) return
    profileAnswered = true
    if (!answer.ok) {
      toastText(answer.text)
      return
    }
    const sysUser = answer.data?.sysUser
    if (!sysUser) return
    if (sysUser.deptId !== undefined) store.set(StoreKey.deptId, sysUser.deptId)
    const deptName = sysUser.dept?.deptName
    if (deptName !== undefined) store.set(StoreKey.deptName, deptName)
    state.roleName += roleText(sysUser.roles)
    state.content.push(...menuEntries(sysUser.roles))
  }

  function getCount(): void {
    if (!ctx.session.officeToken) {
      relaunchToLogin()
      return
    }
    countedAt = officeWrites(ctx.session)
    void ctx.call(counts.queryCounts, {}, { background: true }).then((answer) => {
      if (!answer.reached) {
        state.tongtzhi = merged(state.tongtzhi, bars.unreached().tongtzhi)
        return
      }
      if (!answer.ok) return relaunchToLogin()
      state.tongtzhi = merged(state.tongtzhi, answer.data)
      bars.answered(state)
    })
    void ctx.call(counts.getCount, {}, { background: true }).then((answer) => {
      if (!answer.reached) {
        state.projectNum = merged(state.projectNum, bars.unreached().projectNum)
        return
      }
      if (!answer.ok) return relaunchToLogin()
      state.projectNum = merged(state.projectNum, answer.data)
      bars.answered(state)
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
    void ctx.call(accounts.updateClientId, { clientId }, { background: true }).then((answer) => {
      if (!answer.ok || state.intervalId === undefined) return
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

  const tiles = computed((): Tile[] => {
    const notices = state.tongtzhi
    const projects = state.projectNum
    // a test number that is absent counts as not exactly 0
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
  })

  const showFab = computed(() => !hasRole(state.roleName, Role.chief))

  function openTile(tile: Tile): void {
    ctx.nav.open(tile.route)
  }

  function openInbox(): void {
    ctx.nav.open('/pages/daiban/daiban')
  }

  function fabToggle(): void {
    state.fabOpen = !state.fabOpen
  }

  function fabClose(): void {
    state.fabOpen = false
  }

  /** The answer to the care-mode prompt, which is then never offered again on this device. */
  function answerCare(on: boolean): void {
    setCareMode(store, on)
  }

  function trigger(entry: MenuEntry): void {
    state.fabOpen = false
    const route = routeOfEntry(entry.text)
    if (route) ctx.nav.open(route)
  }

  return {
    state,
    bars,
    /** The four tiles as they read now. */
    get tiles(): Tile[] {
      return tiles.value
    },
    /** The header bell's count: what the tiles' badges add up to, the notices the inbox lists. */
    get waiting(): number | undefined {
      return tiles.value.reduce((sum, tile) => sum + Number(tile.badge ?? 0), 0) || undefined
    },
    /** The floating menu is there for everyone but the chief. */
    get showFab(): boolean {
      return showFab.value
    },
    /**
     * Offered once per device (to whoever signs in first: the home screen shows only while signed in) until
     * answered here or in the personal centre.
     */
    get offerCare(): boolean {
      return !careMode(store).answered
    },
    onLoad,
    onShow,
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
    openTile,
    openInbox,
    fabToggle,
    fabClose,
    answerCare,
    trigger,
  }
})

export type HomeScreen = ReturnType<typeof createScreen>
