// A tap on a notification that names a record opens that record's detail on top of the current screens,
// but only once the session can load it: after the silent re-login on its way has answered, and for a
// signed-out user after they have signed in and landed on the home screen. Until then the newest tapped
// record waits; a tap naming no record only brings the app to the front.
import { watch } from 'vue'
import type { Navigator } from '../navigation/navigator'
import { LOGIN_ROUTE } from '../navigation/registry'
import type { PushMessage } from '../platform/types'
import { detailOf, readRecordPayload, type NoticeRecord } from './noticeRecord'
import type { Session } from './session'

export class RecordTaps {
  private waiting: NoticeRecord | undefined

  constructor(
    private readonly navigator: Navigator,
    private readonly session: Session,
    /** The last silent re-login: a record is opened only after its answer. */
    private readonly signingIn: () => Promise<unknown>,
  ) {
    // a sign-in, the relaunch after it or the entry screen's arrival may be what the record waited for
    watch(
      () => [session.state.hasLogin, navigator.top],
      () => this.openWaiting(),
    )
  }

  tapped(message: PushMessage): void {
    const record = readRecordPayload(message.payload)
    if (!record) return
    this.waiting = record
    this.openWaiting()
  }

  private get ready(): boolean {
    const stack = this.navigator.stack
    return (
      this.session.state.hasLogin &&
      this.session.officeToken !== undefined &&
      stack.length > 0 &&
      !stack.some((screen) => screen.route.path === LOGIN_ROUTE)
    )
  }

  private openWaiting(): void {
    if (!this.waiting) return
    // whatever the re-login answers, and however long ago it did, the record is looked at after it
    const open = () => {
      const record = this.waiting
      if (!record || !this.ready) return
      this.waiting = undefined
      const { route, params } = detailOf(record)
      this.navigator.open(route, params)
    }
    void this.signingIn().then(open, open)
  }
}
