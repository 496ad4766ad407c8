/*
 * A test double for on-screen feedback that keeps toasts, dialogs and loading indicators in lists
 * instead of drawing them. A dialog's promise stays pending until confirm() or cancel() is called
 * on its recorded entry, while toasts and loadings need no answer. Closed entries stay in their
 * lists, and the getters filter the open ones out afresh on each read.
 */
import type { DialogOptions, Feedback, ToastOptions } from '../types'

export interface FakeDialog extends DialogOptions {
  open: boolean
  confirm(): void
  cancel(): void
}

export interface FakeLoading {
  text: string
  open: boolean
}

/** Records what the user would see; dialogs wait until the test confirms or cancels them. */
export class FakeFeedback implements Feedback {
  readonly toasts: ToastOptions[] = []
  readonly dialogs: FakeDialog[] = []
  readonly loadings: FakeLoading[] = []
  keyboardHidden = 0

  toast(options: ToastOptions): void {
    this.toasts.push({ ...options })
  }

  dialog(options: DialogOptions): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const dialog: FakeDialog = {
        ...options,
        open: true,
        confirm: () => {
          if (!dialog.open) return
          // The open flag falls before the promise resolves, so a later confirm() or cancel() on
          // the same dialog returns early.
          dialog.open = false
          resolve(true)
        },
        cancel: () => {
          if (!dialog.open) return
          dialog.open = false
          resolve(false)
        },
      }
      this.dialogs.push(dialog)
    })
  }

  loading(text: string): () => void {
    const entry: FakeLoading = { text, open: true }
    this.loadings.push(entry)
    return () => {
      // Each call closes only its own entry, so overlapping loadings end independently.
      entry.open = false
    }
  }

  hideKeyboard(): void {
    this.keyboardHidden++
  }

  get toastTexts(): string[] {
    return this.toasts.map((t) => t.text)
  }

  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }

  get openDialogs(): FakeDialog[] {
    return this.dialogs.filter((d) => d.open)
  }

  get openLoadings(): FakeLoading[] {
    return this.loadings.filter((l) => l.open)
  }
}
