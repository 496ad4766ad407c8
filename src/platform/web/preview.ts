// Vant's image preview, loaded the first time a picture is opened rather than with the first screen.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { overlayShown } from './overlays'

let forget: (() => void) | undefined

export function showPreview(urls: string[], current: number): void {
  forget?.()
  const preview = showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(0, Math.trunc(current) || 0), urls.length - 1),
    showIndex: true,
    // the back key closes the preview through the web entry, which then keeps the screen under it
    closeOnPopstate: false,
    onClose: () => {
      forget?.()
      forget = undefined
    },
  }) as { close?: () => void } | undefined
  forget = overlayShown(() => preview?.close?.())
}
