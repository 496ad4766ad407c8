// Full-screen layers shown over the screen stack (the picture preview). On a phone the back key closes the
// top layer and stays on the screen under it; the web entry asks here before handing a back to the stack.
const open: Array<() => void> = []

/** Records a layer as shown; the returned function forgets it once it has closed by itself. */
export function overlayShown(close: () => void): () => void {
  open.push(close)
  return () => {
    const at = open.indexOf(close)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Closes the top layer, if one is shown; true when the back was taken by it. */
export function closeTopOverlay(): boolean {
  const close = open.pop()
  if (!close) return false
  close()
  return true
}
