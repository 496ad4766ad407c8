// The handling pad's typed text: a chip of "常用意见" goes in at the cursor, and a text the record put into
// an empty field gives way to the user's own once they change it.
/** The cursor in the text field, as the view last saw it (a selection from `start` to `end`). */
export interface Cursor {
  start: number
  end: number
}

export interface PadText {
  /** The text as the user wrote it: a pre-filled text counts only once the user has changed it. */
  own(): string
  /**
   * A chip: its text goes in at the cursor (after a selection, which stays), or at the end; it takes the
   * place of a pre-filled text the user has left as it was.
   */
  usePhrase(text: string): void
  /** The view saw the cursor here as the text field let it go. */
  placeCursor(start: number, end: number): void
  /** Puts a text in an empty text field; what the user typed stays. */
  prefill(text: string): void
  /** The text goes. */
  clear(): void
}

export function createPadText(state: { content: string }): PadText {
  /** Where the next chip goes in the text; at its end unless the user has placed the cursor. */
  let cursor: Cursor | undefined
  /** The text the record put into an empty field, while the user has not changed it. */
  let prefilled: string | undefined

  const own = () => (prefilled !== undefined && state.content === prefilled ? '' : state.content)

  return {
    own,
    usePhrase(text) {
      const before = own()
      const at = Math.min(
        cursor === undefined ? before.length : Math.max(cursor.start, cursor.end),
        before.length,
      )
      state.content = before.slice(0, at) + text + before.slice(at)
      prefilled = undefined
      cursor = { start: at + text.length, end: at + text.length }
    },
    placeCursor(start, end) {
      cursor = { start, end }
    },
    prefill(text) {
      if (state.content.trim() !== '') return
      state.content = text
      prefilled = text
      cursor = undefined
    },
    clear() {
      state.content = ''
      cursor = undefined
    },
  }
}
