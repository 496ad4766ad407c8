// Sending what waits in the outbox, and the first try of a write that is queued when it gets no answer.
import { NETWORK_TEXT, type Call, type Endpoint, type Outcome } from '../../backend/call'
import type { Params } from '../../backend/wire'
import { REFUSAL_MS } from '../../core/durations'
import type { DeviceStore, Feedback, Network } from '../../platform/types'
import { accountOf } from '../../session/device'
import type { Session } from '../../session/session'
import {
  endpointOf,
  IDEMPOTENCY_HEADER,
  idempotencyKey,
  markRefused,
  queueable,
  queueWrite,
  readOutbox,
  removeWaiting,
  requeueWrite,
  type Waiting,
} from './outbox'

/** What a write came to: answered (accepted or refused), or kept in the outbox. */
export type Written = { queued: false; outcome: Outcome<undefined> } | { queued: true }

export interface WriteContext {
  call: Call
  session: Session
  platform: { records: DeviceStore; feedback: Feedback; clock: { now(): number } }
}

export interface WriteOptions {
  /** The waiting write the form was reopened from: the write goes with its key and settles it. */
  reopened?: Waiting
  /** The form's pictures as stored records, kept beside the fields to give them back on a reopening. */
  pictures?: Params[]
}

/**
 * A report write that is kept in the outbox when it gets no answer. It carries its idempotency key from the
 * first try: the answer may be what was lost, and the outbox sends the same key again. A write reopened from
 * the outbox goes with the waiting write's key (a refused write was stored nothing under it): accepted, the
 * waiting write goes; refused, it stays as it was; unanswered, it waits again in its place with these fields.
 */
export async function writeOrQueue<P extends Params>(
  ctx: WriteContext,
  endpoint: Endpoint<undefined, P>,
  fields: P,
  options: WriteOptions = {},
): Promise<Written> {
  const { reopened, pictures } = options
  const key = reopened?.key ?? idempotencyKey()
  const call = ctx.call as Call as (
    endpoint: Endpoint<undefined, P>,
    data: P,
    options: { header: Record<string, string>; background: boolean },
  ) => Promise<Outcome<undefined>>
  const account = accountOf(ctx.session)
  const keeps = account !== undefined && queueable(endpoint.path) !== undefined
  // the network text would be wrong when the write is kept: the screen says so instead
  const outcome = await call(endpoint, fields, { header: { [IDEMPOTENCY_HEADER]: key }, background: keeps })
  if (outcome.reached || !keeps) {
    if (outcome.ok && reopened !== undefined && account !== undefined)
      await removeWaiting(ctx.platform.records, account, reopened.key).catch(() => undefined)
    return { queued: false, outcome }
  }
  try {
    if (reopened !== undefined)
      await requeueWrite(ctx.platform.records, account, reopened, { path: endpoint.path, fields, pictures })
    else
      await queueWrite(ctx.platform.records, account, {
        key,
        path: endpoint.path,
        fields,
        queuedAt: ctx.platform.clock.now(),
        pictures,
      })
  } catch {
    ctx.platform.feedback.toast({ text: NETWORK_TEXT, duration: REFUSAL_MS })
    return { queued: false, outcome }
  }
  return { queued: true }
}

/** What one send of a waiting write came to. */
export type SendResult = 'sent' | 'refused' | 'unreached'

/** Sends one waiting write with its key; an accepted one leaves the outbox, a refused one is marked. */
export async function sendWaiting(
  call: Call,
  records: DeviceStore,
  account: string,
  entry: Waiting,
  background: boolean,
): Promise<{ sent: SendResult; outcome?: Outcome<undefined> }> {
  const endpoint = endpointOf(entry)
  if (!endpoint) return { sent: 'refused' }
  const outcome = await call(endpoint, entry.fields, {
    header: { [IDEMPOTENCY_HEADER]: entry.key },
    background,
  })
  if (!outcome.reached) return { sent: 'unreached', outcome }
  if (outcome.ok) {
    await removeWaiting(records, account, entry.key)
    return { sent: 'sent', outcome }
  }
  const text = outcome.text !== undefined && outcome.text.trim() !== '' ? outcome.text : '发送失败'
  await markRefused(records, account, entry, text)
  return { sent: 'refused', outcome }
}

const running = new WeakMap<DeviceStore, Promise<void>>()

/**
 * Sends what waits for the signed-in account, in order, without a word to the user: a refused write stays
 * marked (and is not sent again until the user asks), the first that gets no answer ends the round. One
 * round at a time: the triggers (launch, a return to the front, the network back) often come together.
 */
export function sendOutbox(
  call: Call,
  records: DeviceStore,
  session: Session,
  network: Pick<Network, 'online'>,
): Promise<void> {
  const account = accountOf(session)
  if (account === undefined || !network.online) return Promise.resolve()
  const current = running.get(records)
  if (current) return current
  const round = (async () => {
    for (const entry of await readOutbox(records, account)) {
      if (entry.refusal !== undefined) continue
      // a sign-out while the round runs ends it: the outbox is no longer this session's
      if (accountOf(session) !== account) return
      const { sent } = await sendWaiting(call, records, account, entry, true)
      if (sent === 'unreached') return
    }
  })().finally(() => running.delete(records))
  running.set(records, round)
  return round
}
