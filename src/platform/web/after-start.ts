// What the first screen does not draw (the message kit, push, the picture chooser, the launch's outbox
// round) waits until that screen is drawn and the browser is idle, so that its code does not compete with
// the first screen's own; the message kit goes first, the rest once it is in. The web entry says when the
// start is over; a start that never settles (a re-login that hangs on a dead network) lets them go at the
// latest after START_CAP_MS.

/** Named in the page's performance timeline when the start is over, for the size check to cut at. */
export const START_OVER_MARK = 'heting:start-over'
const START_CAP_MS = 3000
const RETRY_MS = 50

// how long the first tasks may hold the others back
const FIRST_CAP_MS = 1000

let first: Array<() => unknown> | undefined = []
let waiting: Array<() => void> | undefined = []
let held = false

// A page whose entry does not hold the start in its first task (a development page) has none to wait for.
if (typeof window !== 'undefined') {
  window.setTimeout(() => held || endStart())
  window.setTimeout(endStart, START_CAP_MS)
}

/**
 * Runs the task once the start is over and what goes first has arrived (at once after that), each in a task
 * of its own.
 */
export function afterStart(task: () => void): void {
  if (waiting) waiting.push(task)
  else task()
}

/**
 * Runs the task as soon as the start is over, ahead of the others: the message kit, which a screen that
 * speaks (the home screen's permission dialogs) needs before anything else is worth warming. The others
 * wait until the promise it gives has settled, at most FIRST_CAP_MS.
 */
export function firstAfterStart(task: () => unknown): void {
  if (first) first.push(task)
  else task()
}

function endStart(): void {
  if (!first) return
  const tasks = first
  first = undefined
  performance.mark?.(START_OVER_MARK)
  const ran = tasks.map((task) => Promise.resolve().then(task))
  const rest = () => {
    if (!waiting) return
    const later = waiting
    waiting = undefined
    for (const task of later) window.setTimeout(task)
  }
  void Promise.allSettled(ran).then(() => window.setTimeout(rest))
  window.setTimeout(rest, FIRST_CAP_MS)
}

/**
 * Ends the start at the first idle moment after `settled` resolves in which `drawn()` holds (the top
 * screen is displayed, no move waits for its code and no request is on its way), and still holds two
 * frames later, once what the answers brought is drawn; or START_CAP_MS after the page began whatever
 * happens.
 * Called by the entry in its first task.
 */
export function endStartWhen(settled: Promise<unknown>, drawn: () => boolean): void {
  held = true
  const idle = (then: () => void) =>
    window.requestIdleCallback
      ? window.requestIdleCallback(then, { timeout: 1000 })
      : window.setTimeout(then, RETRY_MS)
  const again = () => window.setTimeout(() => idle(check), RETRY_MS)
  const check = () => {
    if (!drawn()) return again()
    // what an answer brought is on screen once two frames have gone by (a list lays its rows out again once
    // it has measured them, and the first paint of a font's glyphs may hold a frame up)
    const frame = (then: () => void) => window.requestAnimationFrame(() => then())
    frame(() => frame(() => idle(() => (drawn() ? endStart() : again()))))
  }
  void settled.then(
    () => idle(check),
    () => idle(check),
  )
}
