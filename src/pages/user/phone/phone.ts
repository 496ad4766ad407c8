import { reactive } from 'vue'
import { asList, asRecord, asShown, isRecord, isSuccess, pick, type Rec } from '../../../core/read'
import type { ScreenContext } from '../../context'

/** A person as received, the two fields the screen shows read as text ("" when missing). */
export type PhonePerson = Rec & { userName: string; phonenumber: string }

/** One heading of the phone book and its persons in the order received. */
export interface PhoneGroup {
  name: string
  list: PhonePerson[]
}

export const NO_MATCH_TOAST = '没有匹配的人员'

/** One group per key of the answer's `data`, in the order the answer lists the keys. */
export function groupsOf(data: Rec): PhoneGroup[] {
  return Object.entries(data).map(([name, persons]) => ({
    name,
    list: asList(persons)
      .filter(isRecord)
      .map((person) => ({
        ...person,
        userName: asShown(person.userName) ?? '',
        phonenumber: asShown(person.phonenumber) ?? '',
      })),
  }))
}

export function createScreen(ctx: ScreenContext) {
  const { feedback, phone } = ctx.platform

  const state = reactive({
    list: [] as PhoneGroup[],
    /** The search bar's text; only the keyboard's search key sends it. */
    keyword: '',
  })

  function onLoad(): void {
    void getList('', '')
  }

  function onBack(): boolean {
    feedback.hideKeyboard()
    return false
  }

  async function getList(userName: string, deptName: string): Promise<void> {
    const answer = await ctx.worklog.get('/app/daily/getTxl', { userName, deptName })
    if (!isSuccess(answer.body)) {
      feedback.toast({ text: NO_MATCH_TOAST, duration: 3000 })
      return
    }
    const data = asRecord(pick(answer.body, 'data'))
    if (data) state.list = groupsOf(data)
  }

  /** The backend decides who matches; the one text goes as the name and as the department. */
  function search(): void {
    void getList(state.keyword, state.keyword)
  }

  function call(phonenumber: string): void {
    if (phonenumber !== '') phone.call(phonenumber)
  }

  return { state, onLoad, onBack, getList, search, call }
}

export type PhoneScreen = ReturnType<typeof createScreen>
