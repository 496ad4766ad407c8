import type { DialogOptions, Feedback, ToastOptions } from '../types'
import { firstAfterStart } from './after-start'
import { dialogShown } from './overlays'

type VantFeedback = typeof import('./vant-feedback')

/**
 * Toasts, dialogs and loading indicators through Vant. Dialogs queue up, since only one shows at a time.
 * The kit's code and styles arrive once the first screen is drawn (see after-start.ts), or with the first
 * message after that; a message given before waits for them, and all show in the order they were given.
 */
export class WebFeedback implements Feedback {
  private queue: Promise<unknown> = Promise.resolve()
  private kit: Promise<VantFeedback> | undefined

  constructor() {
    firstAfterStart(() => this.load().catch(() => undefined))
  }

  private load(): Promise<VantFeedback> {
    this.kit ??= new Promise<void>((started) => firstAfterStart(started))
      .then(() => import('./vant-feedback'))
      .catch((error: unknown) => {
        // a later message asks again, for example once the connection is back
        this.kit = undefined
        throw error
      })
    return this.kit
  }

  toast(options: ToastOptions): void {
    this.load().then(
      (kit) => kit.toast(options),
      () => undefined,
    )
  }

  dialog(options: DialogOptions): Promise<boolean> {
    const show = () =>
      this.load().then(
        (kit) => kit.dialog(options),
        () => false,
      )
    const answered = dialogShown()
    const result = this.queue.then(show, show).finally(answered)
    this.queue = result
    return result
  }

  loading(text: string): () => void {
    let closed = false
    let close: (() => void) | undefined
    this.load().then(
      (kit) => {
        if (!closed) close = kit.loading(text)
      },
      () => undefined,
    )
    return () => {
      closed = true
      close?.()
    }
  }

  hideKeyboard(): void {
    const active = document.activeElement
    if (active instanceof HTMLElement) active.blur()
  }
}
