// What the back key meets before the screen stack, as on a phone: a dialog waiting for its answer keeps
// it (the question stays; answering "取消" may mean leaving without saving, which a stray back must not
// choose), a full-screen layer (the picture preview) is closed with the screen under it kept, and a popup
// on screen takes it too, so the screen under a popup is never left by the back meant for the popup. The
// web entry asks here before handing a back to the stack.
const open: Array<() => void> = []
let waitingDialogs = 0

/** Records a dialog as waiting for its answer; the returned function marks it answered. */
export function dialogShown(): () => void {
  waitingDialogs++
  let answered = false
  return () => {
    if (answered) return
    answered = true
    waitingDialogs--
  }
}

/** Records a layer as shown; the returned function forgets it once it has closed by itself. */
export function overlayShown(close: () => void): () => void {
  open.push(close)
  return () => {
    const at = open.indexOf(close)
    if (at >= 0) open.splice(at, 1)
  }
}

/** A popup of the kit a screen's view shows (a form, a picker, its own question) is on screen. */
function popupOnScreen(): boolean {
  if (typeof document === 'undefined') return false
  return Array.from(document.querySelectorAll('.van-overlay')).some(
    (layer) => layer.getClientRects().length > 0,
  )
}

/**
 * Takes a back for a waiting dialog, the top layer (closing it) or a popup on screen (which closes itself on
 * that back where its screen lets it); false when the back is the stack's.
 */
export function takeBack(): boolean {
  if (waitingDialogs > 0) return true
  const close = open.pop()
  if (close) {
    close()
    return true
  }
  return popupOnScreen()
}
