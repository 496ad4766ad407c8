// Vant's toast and dialog, loaded with their styles on the first message, so the first screen does not wait
// for them.
import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import { h } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './dialog.css'
import type { DialogOptions, ToastOptions } from '../types'

const DEFAULT_TOAST_MS = 2000

// a loading indicator must survive a toast shown meanwhile, and the other way round
allowMultipleToast(true)

export function toast(options: ToastOptions): void {
  showToast({
    message: options.text,
    duration: options.duration ?? DEFAULT_TOAST_MS,
    type: options.icon ?? 'text',
    forbidClick: options.mask ?? false,
    wordBreak: 'break-word',
  })
}

/** The text, or the picture above the text. */
function messageOf(options: DialogOptions) {
  const { picture, content } = options
  if (picture === undefined) return content
  return () =>
    h('div', { class: 'heting-dialog-message' }, [
      h('img', { class: 'heting-dialog-picture', src: picture, alt: '待发送的图片' }),
      h('p', content),
    ])
}

export function dialog(options: DialogOptions): Promise<boolean> {
  const settings = {
    title: options.title,
    message: messageOf(options),
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    messageAlign: 'center' as const,
    // The browser's back button is the device's back key, which the screen stack hands to the screen; the
    // kit would otherwise close the dialog on that same event without settling it, so a screen asking
    // before it is left would wait for an answer that never comes.
    closeOnPopstate: false,
    // the kit points aria-labelledby at the title text rather than at an element, which names nothing
    'aria-label': options.title || options.content,
    'aria-labelledby': undefined,
  }
  const shown = options.showCancel ? showConfirmDialog(settings) : showDialog(settings)
  return shown.then(
    () => true,
    () => false,
  )
}

export function loading(text: string): () => void {
  const shown = showLoadingToast({ message: text, duration: 0, forbidClick: true })
  return () => shown.close()
}
