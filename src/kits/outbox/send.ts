// Sending what waits in the outbox, and the first try of a write that is queued when it gets no answer.
import { NETWORK_TEXT, type Call, type Endpoint, type Outcome } from '../../backend/call'
import { weekTitle } from '../../backend/weekly'
import type { Params } from '../../backend/wire'
import { REFUSAL_MS, TOAST_MS } from '../../core/durations'
import type { DeviceStore, Feedback, Network } from '../../platform/types'
import { accountOf, keptSince, recordKey } from '../../session/device'
import type { Session } from '../../session/session'
import { confirm } from '../list'
import {
  endpointOf,
  eraOf,
  IDEMPOTENCY_HEADER,
  idempotencyKey,
  markRefused,
  queueable,
  queueWrite,
  readOutbox,
  readWaiting,
  removeSuperseded,
  removeWaiting,
  requeueWrite,
  updateWaiting,
  type Waiting,
} from './outbox'
import { dailyTitle, dayTurned, dayTurnedText, turnedQuestion } from './turned'

/** What a write came to: answered (accepted or refused), or kept in the outbox. */
export type Written = { queued: false; outcome: Outcome<undefined> } | { queued: true }

export interface WriteContext {
  call: Call
  session: Session
  platform: { records: DeviceStore; feedback: Feedback; clock: { now(): number } }
}

export interface WriteOptions {
  /** The waiting write the form was reopened from: this write settles it. */
  reopened?: Waiting
  /** The form's pictures as stored records, kept beside the fields to give them back on a reopening. */
  pictures?: Params[]
}

/** Gateways answer for a backend they could not reach. */
const GATEWAY = [502, 503, 504]

/**
 * Whether the backend itself answered: a gateway's answer, or a server failure without the backend's own
 * envelope, says only that nothing behind it could take the write, as a time-out does. Such a write may be
 * sent again under its key; only an answer with the backend's own code decides it.
 */
export function answeredByBackend(outcome: Outcome<unknown>): boolean {
  if (!outcome.reached || GATEWAY.includes(outcome.status)) return false
  return outcome.status < 500 || typeof outcome.code === 'number' || typeof outcome.code === 'string'
}

/**
 * The endpoint as the outbox sends it, taking the fields as they were formed: they were checked against
 * the endpoint's own parameters where the write was made, and they are sent and kept as they are.
 */
function sentAs<P extends Params>(endpoint: Endpoint<undefined, P>): Endpoint<undefined, Params> {
  return endpoint as Endpoint<undefined, Params>
}

/**
 * A report write that is kept in the outbox when it gets no answer. It carries its idempotency key from the
 * first try: the answer may be what was lost, and the outbox sends the same key again. A write reopened from
 * a refused one goes with its key (the backend stored nothing under it); one reopened from a write that got
 * no answer goes with a new key, since that one may be stored already with the content it had. Accepted,
 * every write waiting for the same record before it goes; refused, the waiting write stays as it was;
 * unanswered, this one waits in its place.
 */
export async function writeOrQueue<P extends Params>(
  ctx: WriteContext,
  endpoint: Endpoint<undefined, P>,
  fields: P,
  options: WriteOptions = {},
): Promise<Written> {
  const { reopened, pictures } = options
  const { records, clock } = ctx.platform
  const key = reopened?.refusal !== undefined ? reopened.key : idempotencyKey()
  const account = accountOf(ctx.session)
  const keeps = account !== undefined && queueable(endpoint.path) !== undefined
  const era = account === undefined ? 0 : eraOf(records, account)
  const started = clock.now()
  // the network text would be wrong when the write is kept: the screen says so instead
  const outcome = await ctx.call(sentAs(endpoint), fields, {
    header: { [IDEMPOTENCY_HEADER]: key },
    background: keeps,
  })
  if (!keeps || answeredByBackend(outcome)) {
    if (outcome.ok && account !== undefined && keptSince(records, account, era)) {
      const settled = async () => {
        if (reopened !== undefined) await removeWaiting(records, account, reopened.key)
        await removeSuperseded(records, account, { path: endpoint.path, fields }, started)
      }
      await settled().catch(() => undefined)
    }
    return { queued: false, outcome }
  }
  try {
    const write = { path: endpoint.path, fields, pictures }
    if (reopened !== undefined)
      await requeueWrite(records, account, reopened, { ...write, key, queuedAt: clock.now() }, era)
    else await queueWrite(records, account, { ...write, key, queuedAt: clock.now() }, era)
  } catch {
    if (!outcome.reached) ctx.platform.feedback.toast({ text: NETWORK_TEXT, duration: REFUSAL_MS })
    return { queued: false, outcome }
  }
  return { queued: true }
}

/** What one send of a waiting write came to; `gone` when it no longer waited (sent, deleted, superseded). */
export type SendResult = 'sent' | 'refused' | 'unreached' | 'gone'

export interface Sending {
  sent: SendResult
  outcome?: Outcome<undefined>
}

/**
 * One task per waiting write of a store at a time: whoever asks while it runs shares its result. Two rounds
 * or a round and "立即发送" share one send of an entry; two screens share one question about it.
 */
function perEntry<T>(): (records: DeviceStore, name: string, task: () => Promise<T>) => Promise<T> {
  const running = new WeakMap<DeviceStore, Map<string, Promise<T>>>()
  return (records, name, task) => {
    let open = running.get(records)
    if (!open) running.set(records, (open = new Map()))
    const joined = open.get(name)
    if (joined) return joined
    const started = task().finally(() => open.delete(name))
    open.set(name, started)
    return started
  }
}

const oneSend = perEntry<Sending>()

/**
 * Sends one waiting write with its key, as it stands on the device now; an accepted one leaves the outbox
 * with every older write of the same record, a refused one is marked, one that found no backend counts a
 * try. Nothing is written back for an account whose records were forgotten meanwhile.
 */
export function sendWaiting(
  call: Call,
  records: DeviceStore,
  account: string,
  entry: Pick<Waiting, 'key'>,
  background: boolean,
): Promise<Sending> {
  return oneSend(records, recordKey('outbox', account, entry.key), async (): Promise<Sending> => {
    const era = eraOf(records, account)
    const current = await readWaiting(records, account, entry.key)
    if (current === undefined) return { sent: 'gone' }
    const endpoint = endpointOf(current)
    // a write of a kind this build does not know is never sent: it waits to be deleted
    if (!endpoint) return { sent: 'refused' }
    const outcome = await call(endpoint, current.fields, {
      header: { [IDEMPOTENCY_HEADER]: current.key },
      background,
    })
    if (!answeredByBackend(outcome)) {
      await updateWaiting(records, account, current.key, (e) => ({ ...e, tries: (e.tries ?? 0) + 1 }), era)
      return { sent: 'unreached', outcome }
    }
    if (!keptSince(records, account, era)) return { sent: outcome.ok ? 'sent' : 'refused', outcome }
    if (outcome.ok) {
      await removeWaiting(records, account, current.key)
      await removeSuperseded(records, account, current, current.queuedAt)
      return { sent: 'sent', outcome }
    }
    const text = outcome.text !== undefined && outcome.text.trim() !== '' ? outcome.text : '发送失败'
    await markRefused(records, account, current, text, era)
    return { sent: 'refused', outcome }
  })
}

/** After this many sends in a row found no backend, the next retry waits `retryPause(tries)`. */
export function retryPause(tries: number): number {
  const MINUTE = 60_000
  return Math.min(30 * MINUTE, MINUTE * 2 ** Math.max(0, tries - 1))
}

export interface TurnedContext {
  call: Call
  records: DeviceStore
  account: string
  feedback: Feedback
  now(): number
}

const oneQuestion = perEntry<Waiting | undefined>()

/**
 * Asks about a write whose day has passed: sent as the new day's report, it waits under a new title (and a
 * new key: its old one may hold the old content already) and is given back to be sent; kept, it is marked
 * so and nobody asks again. One question per write, whoever asks.
 */
export function settleTurned(ctx: TurnedContext, entry: Waiting): Promise<Waiting | undefined> {
  const { records, account } = ctx
  return oneQuestion(records, recordKey('outbox', account, entry.key), async () => {
    const era = eraOf(records, account)
    const send = await confirm(ctx.feedback, turnedQuestion(entry))
    const current = await readWaiting(records, account, entry.key)
    if (current === undefined || !keptSince(records, account, era)) return undefined
    if (!send) {
      await updateWaiting(records, account, current.key, (e) => ({ ...e, turnKept: true }), era)
      return undefined
    }
    const title = await newTitle(ctx, current)
    if (title === undefined) return undefined
    const now = ctx.now()
    const renewed = await requeueWrite(
      records,
      account,
      current,
      {
        path: current.path,
        fields: { ...current.fields, title },
        ...(current.pictures === undefined ? {} : { pictures: current.pictures }),
        key: idempotencyKey(),
        queuedAt: now,
      },
      era,
    ).catch(() => undefined)
    if (renewed !== undefined) ctx.feedback.toast({ text: dayTurnedText(now), duration: TOAST_MS })
    return renewed
  })
}

/** The title of the day (the week, as the backend names it) the write would now be filed under. */
async function newTitle(ctx: TurnedContext, entry: Waiting): Promise<string | undefined> {
  if (entry.kind === 'daily') return dailyTitle(ctx.now())
  const answer = await ctx.call(weekTitle, {}, { background: true })
  const title = answer.data?.title
  return answer.ok && title !== undefined && title !== '' ? title : undefined
}

export interface RoundOptions {
  /** The round runs in front of the user, who is asked about writes whose day has passed. */
  feedback?: Feedback
  now(): number
}

/** What a round came to: `retry`, the tries of the write that found no backend and ended it. */
export interface Round {
  retry?: number
}

const running = new WeakMap<DeviceStore, Promise<Round>>()

/**
 * Sends what waits for the signed-in account, in order, without a word to the user: a refused write stays
 * marked (and is not sent again until the user asks), one whose day has passed waits for the user's word,
 * the first that finds no backend ends the round. One round at a time: the triggers (launch, a return to
 * the front, the network back, a retry) often come together.
 */
export function sendOutbox(
  call: Call,
  records: DeviceStore,
  session: Session,
  network: Pick<Network, 'online'>,
  options: RoundOptions,
): Promise<Round> {
  const account = accountOf(session)
  if (account === undefined || !network.online) return Promise.resolve({})
  const current = running.get(records)
  if (current) return current
  const era = eraOf(records, account)
  const round = (async (): Promise<Round> => {
    for (const listed of await readOutbox(records, account)) {
      // a sign-out while the round runs ends it: the outbox is no longer this session's
      if (accountOf(session) !== account || !keptSince(records, account, era)) return {}
      let entry = await readWaiting(records, account, listed.key)
      if (entry === undefined || entry.refusal !== undefined) continue
      if (dayTurned(entry, options.now())) {
        if (options.feedback === undefined || entry.turnKept === true) continue
        const turned = { call, records, account, feedback: options.feedback, now: options.now }
        entry = await settleTurned(turned, entry)
        if (entry === undefined) continue
      }
      const { sent } = await sendWaiting(call, records, account, entry, true)
      if (sent === 'unreached') return { retry: (await readWaiting(records, account, entry.key))?.tries ?? 1 }
    }
    return {}
  })().finally(() => running.delete(records))
  running.set(records, round)
  return round
}
