import type { Scope } from '../../core/scope'
import type { ScreenNav } from '../../navigation/screen'
import type { DialogOptions, Feedback, TimerId } from '../../platform/types'
import { PULL_DOWN_MS } from '../../core/durations'

export { PULL_DOWN_MS }

/** Stops the pull-down indicator after `ms`; the timer belongs to the screen and dies with it. */
export function stopPullDownAfter(
  scope: Pick<Scope, 'setTimeout'>,
  nav: Pick<ScreenNav, 'stopPullDown'>,
  ms = PULL_DOWN_MS,
): TimerId {
  return scope.setTimeout(() => nav.stopPullDown(), ms)
}

export interface ConfirmTexts {
  content: string
  /** "提示" unless given: every confirmation of the app is headed so. */
  title?: string
  confirmText?: string
  cancelText?: string
  /** A picture shown above the question: what is about to be sent. */
  picture?: string
}

/** A modal confirmation with confirm and cancel buttons; resolves true when the user confirms. */
export function confirm(feedback: Pick<Feedback, 'dialog'>, texts: ConfirmTexts): Promise<boolean> {
  const options: DialogOptions = { title: texts.title ?? '提示', content: texts.content, showCancel: true }
  if (texts.confirmText !== undefined) options.confirmText = texts.confirmText
  if (texts.cancelText !== undefined) options.cancelText = texts.cancelText
  if (texts.picture !== undefined) options.picture = texts.picture
  return feedback.dialog(options)
}
