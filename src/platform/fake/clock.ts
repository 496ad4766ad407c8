import type { Clock, TimerId } from '../types'

interface Timer {
  id: number
  at: number
  every?: number
  callback: () => void
}

/** Time that moves only when the test says so. */
export class FakeClock implements Clock {
  private current: number
  private nextId = 1
  private timers = new Map<number, Timer>()

  constructor(start: Date | number = new Date(2026, 11, 23, 9, 0, 0)) {
    this.current = typeof start === 'number' ? start : start.getTime()
  }

  now(): number {
    return this.current
  }

  setTimeout(callback: () => void, ms: number): TimerId {
    const id = this.nextId++
    this.timers.set(id, { id, at: this.current + Math.max(0, ms), callback })
    return id
  }

  clearTimeout(id: TimerId): void {
    this.timers.delete(id)
  }

  setInterval(callback: () => void, ms: number): TimerId {
    const id = this.nextId++
    const every = Math.max(1, ms)
    this.timers.set(id, { id, at: this.current + every, every, callback })
    return id
  }

  clearInterval(id: TimerId): void {
    this.timers.delete(id)
  }

  get pending(): number {
    return this.timers.size
  }

  /** Moves time forward, firing due timers in time order; the caller flushes promises in between. */
  advance(ms: number): void {
    const end = this.current + ms
    for (;;) {
      let next: Timer | undefined
      for (const timer of this.timers.values())
        if (timer.at <= end && (!next || timer.at < next.at)) next = timer
      if (!next) break
      this.current = next.at
      if (next.every !== undefined) next.at += next.every
      else this.timers.delete(next.id)
      next.callback()
    }
    this.current = end
  }

  /** Sets the wall clock without firing timers (for example to jump to a given date). */
  set(date: Date | number): void {
    this.current = typeof date === 'number' ? date : date.getTime()
  }
}
