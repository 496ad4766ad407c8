// The work-log hub behind the tab "日志": the report and activity-log screens the user's roles may use.
import type { PlainRoute } from '../../navigation/registry'
import { computed, reactive } from 'vue'
import { getUser } from '../../backend/accounts'
import { REFUSAL_MS } from '../../kits/common'
import { onOutboxChange, outboxCount } from '../../kits/outbox'
import { accountOf } from '../../session/device'
import { DAILY_ENTRY, GRID_ENTRY, Role, WEEKLY_ENTRY, hasRole, roleText } from '../../session/roles'
import { defineScreen } from '../../screen/context'

const DAILY_REVIEW_ICON = '/static/img/log/ribaopingyue.svg'

export type HubMethod =
  | 'ribaopingyue'
  | 'ldribaopingyue'
  | 'zhoubaopingyue'
  | 'huodongrizhi'
  | 'wodezhoubao'
  | 'woderibao'
  | 'wodehuodong'

export interface HubEntry {
  /** The entry's number in the hub's order, for telling the two "日报评阅" apart. */
  number: number
  label: string
  method: HubMethod
  route: PlainRoute
  icon: string
  shown(roles: string): boolean
}

const has = hasRole

/** In display order; each entry is tested on the role text by substring. */
export const HUB_ENTRIES: readonly HubEntry[] = [
  {
    number: 1,
    label: '日报评阅',
    method: 'ribaopingyue',
    route: '/pages/log/ribaopingyue/ribaopingyue',
    icon: DAILY_REVIEW_ICON,
    shown: (r) => has(r, Role.sectionChief) && !has(r, Role.leaderInCharge),
  },
  {
    number: 2,
    label: '日报评阅',
    method: 'ldribaopingyue',
    route: '/pages/log/ldribaopingyue/ldribaopingyue',
    icon: DAILY_REVIEW_ICON,
    shown: (r) => has(r, Role.chief) || has(r, Role.leaderInCharge),
  },
  {
    number: 3,
    label: '周报评阅',
    method: 'zhoubaopingyue',
    route: '/pages/log/zhoubaopingyue/ldzhoubaopinyue',
    icon: '/static/img/log/zhoubaopingyue.svg',
    shown: (r) => has(r, Role.chief) || (has(r, Role.leaderInCharge) && !has(r, Role.sectionChief)),
  },
  {
    number: 4,
    label: '日志评阅',
    method: 'huodongrizhi',
    route: '/pages/log/huodongrizhi/huodongrizhi',
    icon: '/static/img/log/rizhipingyue.svg',
    shown: (r) => has(r, Role.logReviewer),
  },
  {
    number: 5,
    label: '我的周报',
    method: 'wodezhoubao',
    route: WEEKLY_ENTRY.route,
    icon: WEEKLY_ENTRY.icon,
    shown: (r) => has(r, Role.leaderInCharge) || has(r, Role.sectionChief),
  },
  {
    number: 6,
    label: '我的日报',
    method: 'woderibao',
    route: DAILY_ENTRY.route,
    icon: DAILY_ENTRY.icon,
    shown: (r) => has(r, Role.clerk),
  },
  {
    number: 7,
    label: '我的网格日志',
    method: 'wodehuodong',
    route: GRID_ENTRY.route,
    icon: GRID_ENTRY.icon,
    shown: (r) => has(r, Role.gridWorker),
  },
]

export const createScreen = defineScreen('/pages/log/log', (ctx) => {
  const state = reactive({
    roleName: '',
    /** Writes waiting on the device to be sent ("待发送 N"); 0 hides the entry. */
    waiting: 0,
  })

  const entries = computed(() => HUB_ENTRIES.filter((entry) => entry.shown(state.roleName)))

  // the hub lives as long as the sign-in: its roles are read once, when it is created
  async function userinter(): Promise<void> {
    const answer = await ctx.call(getUser)
    if (!answer.reached) return
    if (!answer.ok) return ctx.toastFailure(answer, { fallback: '获取用户信息失败', duration: REFUSAL_MS })
    const roles = answer.data?.sysUser?.roles
    if (roles) state.roleName += roleText(roles)
  }

  // the outbox may change under the hub (sent when the network returns), so the count follows it
  async function countWaiting(): Promise<void> {
    const account = accountOf(ctx.session)
    const count =
      account === undefined ? 0 : await outboxCount(ctx.platform.records, account).catch(() => state.waiting)
    if (ctx.scope.isAlive) state.waiting = count
  }
  ctx.scope.onDispose(onOutboxChange(ctx.platform.records, () => void countWaiting()))

  function openOutbox(): void {
    ctx.nav.open('/pages/log/outbox/outbox')
  }

  function open(entry: HubEntry): void {
    ctx.nav.open(entry.route)
  }

  const byMethod = Object.fromEntries(
    HUB_ENTRIES.map((entry) => [entry.method, () => open(entry)]),
  ) as Record<HubMethod, () => void>

  return {
    state,
    /** The entries the role text allows, in display order. */
    get entries() {
      return entries.value
    },
    onLoad(): void {
      void userinter()
    },
    onShow(): void {
      void countWaiting()
    },
    open,
    openOutbox,
    ...byMethod,
  }
})

export type HubScreen = ReturnType<typeof createScreen>
