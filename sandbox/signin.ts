// Checking a login name and password, shared by the office and the work-log sign-ins: a guesser who
// alternates between the two backends gets no more tries than one who keeps to one.
import { verifyAgainstDecoy, verifyPassword, type PasswordHash } from './db/passwords'
import type { Db } from './db/types'
import { findUserByLogin, type User } from './db/users'
import { codes, refuse } from './http/envelope'

export const wrongCredentialsText = '用户名或密码错误'
export const lockedText = '密码错误次数过多，请稍后再试'

/**
 * Wrong passwords a login name may collect within `windowMs` before its sign-ins are refused for `lockMs`,
 * the right password included. Only wrong passwords count, so signing in often never locks anyone out.
 */
export const SIGN_IN_LIMIT = { wrongPasswords: 5, windowMs: 5 * 60 * 1000, lockMs: 15 * 60 * 1000 } as const

// Names tracked at most. Names are counted whether or not an account has them (otherwise a lock would
// tell which exist), so a spray of made-up names must not grow the table without end.
const MAX_TRACKED = 10000

interface Tally {
  /** Times (ms) of the wrong passwords still inside the window. */
  failures: number[]
  /** While in the future, every sign-in of the name is refused; 0 when not locked. */
  lockedUntil: number
}

export interface SignInGuard {
  /**
   * Runs `verify` for a login name, after the name's earlier checks have finished: checks that run side by
   * side would all pass the count before any of them adds to it. Refuses a locked name without verifying,
   * and a name `verify` finds nothing for with the wrong-credentials text.
   */
  check<T>(loginName: string, verify: () => Promise<T | undefined>): Promise<T>
}

export function newSignInGuard(now: () => Date): SignInGuard {
  const tallies = new Map<string, Tally>()
  const queues = new Map<string, Promise<unknown>>()

  // Unlocked names whose failures have left the window are forgotten; if that is not enough the oldest
  // unlocked ones go too. A locked name is kept until its lock lifts, so a spray cannot unlock it.
  function prune(at: number): void {
    if (tallies.size <= MAX_TRACKED) return
    const { windowMs } = SIGN_IN_LIMIT
    for (const [name, tally] of tallies) {
      const lifted = tally.lockedUntil !== 0 && tally.lockedUntil <= at
      const stale = tally.lockedUntil === 0 && tally.failures.every((time) => time <= at - windowMs)
      if (lifted || stale) tallies.delete(name)
    }
    for (const [name, tally] of tallies) {
      if (tallies.size <= MAX_TRACKED) break
      if (tally.lockedUntil <= at) tallies.delete(name)
    }
  }

  async function checkNow<T>(loginName: string, verify: () => Promise<T | undefined>): Promise<T> {
    const { wrongPasswords, windowMs, lockMs } = SIGN_IN_LIMIT
    const before = tallies.get(loginName)
    const started = now().getTime()
    if (before && before.lockedUntil > started)
      refuse(lockedText, codes.tooManyAttempts, {
        retryAfterS: Math.ceil((before.lockedUntil - started) / 1000),
      })

    const found = await verify()
    if (found !== undefined) {
      tallies.delete(loginName)
      return found
    }

    const at = now().getTime()
    // a lock that has lifted starts the count afresh
    const earlier = before && before.lockedUntil === 0 ? before.failures : []
    const failures = [...earlier.filter((time) => time > at - windowMs), at]
    const locked = failures.length >= wrongPasswords
    // re-inserted, so the table's order is that of the last wrong password
    tallies.delete(loginName)
    tallies.set(loginName, { failures: locked ? [] : failures, lockedUntil: locked ? at + lockMs : 0 })
    prune(at)
    return refuse(wrongCredentialsText)
  }

  return {
    check(loginName, verify) {
      const previous = queues.get(loginName) ?? Promise.resolve()
      const run = previous.then(() => checkNow(loginName, verify))
      const settled = run.then(
        () => undefined,
        () => undefined,
      )
      queues.set(loginName, settled)
      void settled.then(() => {
        if (queues.get(loginName) === settled) queues.delete(loginName)
      })
      return run
    },
  }
}

/**
 * The account a login name and password sign in to, through the guard; refuses with the same text for an
 * unknown name and a wrong password, after the same work.
 */
export function checkCredentials(
  db: Db,
  guard: SignInGuard,
  loginName: string,
  password: string,
): Promise<User & { password: PasswordHash }> {
  return guard.check(loginName, async () => {
    const user = findUserByLogin(db, loginName)
    const valid = user ? await verifyPassword(password, user.password) : await verifyAgainstDecoy(password)
    return user && valid ? user : undefined
  })
}
