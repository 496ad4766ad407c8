import { computed, reactive } from 'vue'
import { getUser } from '../../../backend/accounts'
import { roleList, type RoleList } from '../../../backend/weekly'
import { oneAtATime, REFUSAL_MS } from '../../../kits/common'
import { Newest } from '../../../kits/list'
import { roleText } from '../../../session/roles'
import { defineScreen } from '../../../screen/context'
import { showLoaded } from '../shared/loaded'
import { pickDay, previousWeekSpan } from '../shared/review/reviewScreens'
import { groupCards, MEMBER_LIST, type GroupCard } from './groups'

/** The overview of the weekly review: a span of days and one card per reviewed group. */
export const createScreen = defineScreen('/pages/log/zhoubaopingyue/ldzhoubaopinyue', (ctx) => {
  const state = reactive({
    ...previousWeekSpan(ctx.platform.clock.now()),
    roleName: '',
    /** The profile has answered with the roles: until then no card can be told right. */
    rolesKnown: false,
    weekListKz: [] as unknown[],
    weekListLd: [] as unknown[],
    sysUsersKz: [] as unknown[],
    sysUsersLd: [] as unknown[],
    sysUsersFgKz: [] as unknown[],
  })

  const cards = computed(() =>
    state.rolesKnown
      ? groupCards(state.roleName, {
          weekListKz: state.weekListKz.length,
          weekListLd: state.weekListLd.length,
          sysUsersKz: state.sysUsersKz.length,
          sysUsersLd: state.sysUsersLd.length,
          sysUsersFgKz: state.sysUsersFgKz.length,
        })
      : [],
  )

  const lists = new Newest()

  // the profile is asked once at a time: a pick while it is on its way does not ask again
  const userinter = oneAtATime(async () => {
    const answer = await ctx.call(getUser)
    if (!answer.reached) return
    if (!answer.ok) return ctx.toastFailure(answer, { fallback: '获取用户信息失败', duration: REFUSAL_MS })
    const roles = answer.data?.sysUser?.roles
    if (!roles) return
    state.roleName += roleText(roles)
    state.rolesKnown = true
  })

  function fill(data: RoleList): void {
    if (data.listKz) state.weekListKz = data.listKz
    if (data.listLd) state.weekListLd = data.listLd
    if (data.sysUsersKz) state.sysUsersKz = data.sysUsersKz
    if (data.sysUsersLd) state.sysUsersLd = data.sysUsersLd
    if (data.sysUsersFgKz) state.sysUsersFgKz = data.sysUsersFgKz
  }

  function getList(): Promise<void> {
    const fields = { beginTime: state.date, endTime: state.date2 }
    return showLoaded(ctx, lists.take(ctx.call(roleList, fields, { loading: '加载中' })), fill)
  }

  function onLoad(): void {
    void userinter()
    void getList()
  }

  /** Either picker sends the list request again with both dates; a start after the end goes as chosen. */
  function pick(field: 'date' | 'date2', value: string): void {
    if (!pickDay(state, field, value)) return
    // a profile that failed earlier is asked again, or the cards would never show
    if (!state.rolesKnown) void userinter()
    void getList()
  }

  function openGroup(card: GroupCard): void {
    ctx.nav.open(MEMBER_LIST, {
      postId: card.postId,
      beginTime: state.date,
      endTime: state.date2,
      roleName: state.roleName,
    })
  }

  return {
    state,
    get cards(): GroupCard[] {
      return cards.value
    },
    onLoad,
    getList,
    pickDate: (value: string) => pick('date', value),
    pickDate2: (value: string) => pick('date2', value),
    openGroup,
  }
})

export type WeeklyOverviewScreen = ReturnType<typeof createScreen>
