/*
 * Counts for each department how many members are expected to report on a date and how many
 * reports came in, and leads on to one department's members. The date in the state drives this:
 * loading sends it and opening a department passes it on. An accepted answer updates the
 * department list, and the cards are computed from that list, so they need no update of their own.
 */
import { computed, reactive } from 'vue'
import { deptList, type Department } from '../../../backend/dailyReview'
import { formatDay } from '../../../core/dates'
import { keepRows, Newest } from '../../../kits/list'
import { defineScreen } from '../../../screen/context'
import { showLoaded } from '../shared/loaded'
import { defaultDay } from '../shared/review/dailyMembers'
import { pickDay, pickerBounds } from '../shared/review/reviewScreens'

export const DEPARTMENT_DAILY_ROUTE = '/pages/log/ldribaopingyue/ldlogpingyue/ldlogpingyue'

/** A department's card: who should have submitted, who did, and the difference (negative when more did). */
export interface DepartmentCard {
  /**
   * The whole department stays on the card, because opening it needs the id and the name.
   */
  department: Department
  expected: number
  submitted: number
  missing: number
}

/** One card per department with members, in the order received. */
export function departmentCards(departments: readonly Department[]): DepartmentCard[] {
  // A department without members is dropped even if it has reports: 0 members and 2 reports give
  // no card.
  return departments
    .filter((department) => department.sysUsers.length > 0)
    .map((department) => {
      // Only list lengths are compared, without matching reports to people: 2 members and 3
      // reports give 2, 3 and -1.
      const expected = department.sysUsers.length
      const submitted = department.cfDailyList.length
      return { department, expected, submitted, missing: expected - submitted }
    })
}

/** A leader's overview: every department with its submission counts for a chosen date. */
export const createScreen = defineScreen('/pages/log/ldribaopingyue/ldribaopingyue', (ctx) => {
  // The clock is read once, when the screen is created, so the starting date and the picker's
  // bounds rest on the same day.
  const start = defaultDay(ctx.platform.clock.now())

  const state = reactive({
    date: formatDay(start),
    deptList: [] as Department[],
    ...pickerBounds(start),
  })
  const cards = computed(() => departmentCards(state.deptList))

  // Two dates picked quickly may be answered in reverse order, and the older answer must not
  // overwrite the newer one.
  const answers = new Newest()

  function getList(): Promise<void> {
    return showLoaded(
      ctx,
      answers.take(ctx.call(deptList, { date: state.date }, { loading: '加载中' })),
      (list) => {
        state.deptList = keepRows(state.deptList, list, (department) => department.deptId)
      },
    )
  }

  function onLoad(): void {
    void getList()
  }

  function pickDate(value: string): void {
    // pickDay gets the state and the field's name and stores the date itself, so getList already
    // reads the new one. A false result sends no request.
    if (pickDay(state, 'date', value)) void getList()
  }

  function openDepartment(card: DepartmentCard): void {
    const { deptId, deptName } = card.department
    // A department without an id is opened with an empty one. The test also checks the order of
    // these three keys.
    ctx.nav.open(DEPARTMENT_DAILY_ROUTE, { deptId: deptId ?? '', deptName, date: state.date })
  }

  return {
    state,
    // A getter, so that each read gives the current cards. A plain property would keep those from
    // the moment the screen was created.
    get cards(): DepartmentCard[] {
      return cards.value
    },
    onLoad,
    getList,
    pickDate,
    openDepartment,
  }
})

export type DepartmentOverviewScreen = ReturnType<typeof createScreen>
