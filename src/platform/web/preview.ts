// Vant's image preview, loaded the first time a picture is opened rather than with the first screen.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { overlayShown } from './overlays'

let forget: (() => void) | undefined

/**
 * A picture opened full screen from a screen that carries the viewer's watermark carries it too: the
 * preview covers the screen, and the picture is the record as much as the text was. The mark is the
 * screen's own pattern, in light ink for the preview's black.
 */
function markLikeTheScreen(): void {
  const marks = [...document.querySelectorAll<HTMLElement>('.watermark')]
  const pattern = marks.find((mark) => mark.offsetParent !== null)?.querySelector('svg')
  if (!pattern) return
  requestAnimationFrame(() => {
    const preview = document.querySelector<HTMLElement>('.van-image-preview')
    if (!preview || preview.querySelector('.preview-watermark')) return
    const copy = pattern.cloneNode(true) as SVGSVGElement
    // one document, one id per pattern
    const tile = copy.querySelector('pattern')
    if (tile) tile.id = `${tile.id}-preview`
    copy.querySelector('rect')?.setAttribute('fill', `url(#${tile?.id ?? ''})`)
    const layer = document.createElement('div')
    layer.className = 'preview-watermark'
    layer.setAttribute('aria-hidden', 'true')
    Object.assign(layer.style, {
      position: 'absolute',
      inset: '0',
      zIndex: '1',
      pointerEvents: 'none',
      userSelect: 'none',
      color: '#fff',
    })
    layer.appendChild(copy)
    preview.appendChild(layer)
  })
}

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
  markLikeTheScreen()
}
