// What the first screen does not draw (the message kit, push, the picture chooser, the launch's outbox
// round) waits until that screen is drawn and the browser is idle, so that its code does not compete with
// the first screen's own. The web entry says when the start is over; a start that never settles (a
// re-login that hangs on a dead network) lets them go at the latest after START_CAP_MS.

/** Named in the page's performance timeline when the start is over, for the size check to cut at. */
export const START_OVER_MARK = 'heting:start-over'
const START_CAP_MS = 3000
const RETRY_MS = 50

let waiting: Array<() => void> | undefined = []
let held = false

// A page whose entry does not hold the start in its first task (a development page) has none to wait for.
if (typeof window !== 'undefined') {
  window.setTimeout(() => held || endStart())
  window.setTimeout(endStart, START_CAP_MS)
}

/** Runs the task once the start is over (at once after that), each in a task of its own. */
export function afterStart(task: () => void): void {
  if (waiting) waiting.push(task)
  else task()
}

function endStart(): void {
  if (!waiting) return
  const tasks = waiting
  waiting = undefined
  performance.mark?.(START_OVER_MARK)
  for (const task of tasks) window.setTimeout(task)
}

/**
 * Ends the start at the first idle moment after `settled` resolves in which `drawn()` holds (the top
 * screen is displayed and no move waits for its code), or START_CAP_MS after the page began whatever
 * happens. Called by the entry in its first task.
 */
export function endStartWhen(settled: Promise<unknown>, drawn: () => boolean): void {
  held = true
  const idle = () =>
    window.requestIdleCallback
      ? window.requestIdleCallback(check, { timeout: 1000 })
      : window.setTimeout(check, RETRY_MS)
  const check = () => (drawn() ? endStart() : window.setTimeout(idle, RETRY_MS))
  void settled.then(idle, idle)
}
