import { reactive } from 'vue'
import { getTxl, type PhonePerson } from '../../../backend/phonebook'
import { REFUSAL_MS } from '../../../kits/common'
import { Newest } from '../../../kits/list'
import { defineScreen } from '../../../screen/context'

export type { PhonePerson }

/** One heading of the phone book and its persons in the order received. */
export interface PhoneGroup {
  name: string
  list: PhonePerson[]
}

export const NO_MATCH_TOAST = '没有匹配的人员'

export const createScreen = defineScreen('/pages/user/phone/phone', (ctx) => {
  const { feedback, phone } = ctx.platform

  const state = reactive({
    list: [] as PhoneGroup[],
    /** The search bar's text; only the keyboard's search key sends it. */
    keyword: '',
  })

  // a late answer to an older search never replaces the newer one's
  const book = new Newest()

  function onLoad(): void {
    void getList('', '')
  }

  function onBack(): boolean {
    feedback.hideKeyboard()
    return false
  }

  async function getList(userName: string, deptName: string): Promise<void> {
    const answer = await book.take(ctx.call(getTxl, { userName, deptName }))
    if (!answer.reached) return
    if (!answer.ok) {
      feedback.toast({ text: NO_MATCH_TOAST, duration: REFUSAL_MS })
      return
    }
    if (answer.data) state.list = answer.data.map(([name, list]) => ({ name, list }))
  }

  /** The backend decides who matches; the one text goes as the name and as the department. */
  function search(): void {
    void getList(state.keyword, state.keyword)
  }

  function call(phonenumber: string): void {
    if (phonenumber !== '') phone.call(phonenumber)
  }

  return { state, onLoad, onBack, getList, search, call }
})

export type PhoneScreen = ReturnType<typeof createScreen>
