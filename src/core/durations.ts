// How long the app's messages stay, in one place, so the same kind of message lasts as long on every screen.

/** A short confirmation or check ("签收成功", "请填写内容"). */
export const TOAST_MS = 2000
/** A refusal with the service's own text, which may be longer to read. */
export const REFUSAL_MS = 3000
/** A success the user reads as the screen goes ("提交成功" before it closes): as long as a refusal. */
export const PARTING_MS = REFUSAL_MS
/** A one-word acknowledgement (a like). */
export const BRIEF_MS = 1000
/** A pull-down indicator stops this long after the pull, whether or not the answers have come. */
export const PULL_DOWN_MS = 1000
