import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { DialogOptions, Feedback, ToastOptions } from '../types'

const DEFAULT_TOAST_MS = 2000

/** Toasts, dialogs and loading indicators through Vant. Dialogs queue up, since only one shows at a time. */
export class WebFeedback implements Feedback {
  private queue: Promise<unknown> = Promise.resolve()

  constructor() {
    // a loading indicator must survive a toast shown meanwhile, and the other way round
    allowMultipleToast(true)
  }

  toast(options: ToastOptions): void {
    showToast({
      message: options.text,
      duration: options.duration ?? DEFAULT_TOAST_MS,
      type: options.icon ?? 'text',
      forbidClick: options.mask ?? false,
      wordBreak: 'break-word',
    })
  }

  dialog(options: DialogOptions): Promise<boolean> {
    const show = () => {
      const settings = {
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        messageAlign: 'center' as const,
      }
      const shown = options.showCancel ? showConfirmDialog(settings) : showDialog(settings)
      return shown.then(
        () => true,
        () => false,
      )
    }
    const result = this.queue.then(show, show)
    this.queue = result
    return result
  }

  loading(text: string): () => void {
    const toast = showLoadingToast({ message: text, duration: 0, forbidClick: true })
    return () => toast.close()
  }

  hideKeyboard(): void {
    const active = document.activeElement
    if (active instanceof HTMLElement) active.blur()
  }
}
