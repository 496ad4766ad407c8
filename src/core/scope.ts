import type { Clock, TimerId } from '../platform/types'

/**
 * Everything a screen starts belongs to its scope. Once the screen closes the scope is disposed: its timers
 * stop and answers that arrive later are never delivered.
 */
export class Scope {
  private alive = true
  private readonly timeouts = new Set<TimerId>()
  private readonly intervals = new Set<TimerId>()
  private readonly cleanups: Array<() => void> = []

  constructor(private readonly clock: Clock) {}

  get isAlive(): boolean {
    return this.alive
  }

  /**
   * Passes the value on while the scope lives. A rejection (a transport failure) and a value that arrives
   * after disposal are swallowed: the returned promise then never settles, so no handler runs.
   */
  deliver<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve) => {
      promise.then(
        (value) => {
          if (this.alive) resolve(value)
        },
        () => undefined,
      )
    })
  }

  setTimeout(callback: () => void, ms: number): TimerId {
    const id = this.clock.setTimeout(() => {
      this.timeouts.delete(id)
      if (this.alive) callback()
    }, ms)
    this.timeouts.add(id)
    return id
  }

  setInterval(callback: () => void, ms: number): TimerId {
    const id = this.clock.setInterval(() => {
      if (this.alive) callback()
    }, ms)
    this.intervals.add(id)
    return id
  }

  clearTimeout(id: TimerId | undefined): void {
    if (id === undefined) return
    this.clock.clearTimeout(id)
    this.timeouts.delete(id)
  }

  clearInterval(id: TimerId | undefined): void {
    if (id === undefined) return
    this.clock.clearInterval(id)
    this.intervals.delete(id)
  }

  /** Runs when the scope is disposed (for example to release a subscription). */
  onDispose(cleanup: () => void): void {
    if (this.alive) this.cleanups.push(cleanup)
    else cleanup()
  }

  get activeTimers(): number {
    return this.timeouts.size + this.intervals.size
  }

  dispose(): void {
    if (!this.alive) return
    this.alive = false
    for (const id of this.timeouts) this.clock.clearTimeout(id)
    for (const id of this.intervals) this.clock.clearInterval(id)
    this.timeouts.clear()
    this.intervals.clear()
    for (const cleanup of this.cleanups.splice(0)) {
      try {
        cleanup()
      } catch {
        // a failing cleanup must not keep the others from running
      }
    }
  }
}
