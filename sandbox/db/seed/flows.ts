// Seeded records of the handling flows are laid out through the calls' own steps: each holder signs,
// then replies or returns, so a seeded record reads exactly as one handled through the client.
import { account, type DemoLoginName } from '../../accounts'
import { seedFile } from '../../files/seedfiles'
import {
  addFlowFiles,
  FlowNotice,
  replyStep,
  returnStep,
  startFlow,
  waitingStep,
  type FlowKind,
  type FlowRole,
  type Opinion,
} from '../flows'
import { signNoticesOn } from '../notices'
import { newOpinionPath, recordOpinionPicture } from '../opinions'
import type { Db } from '../types'

/**
 * What a holder did with a seeded record, so many minutes before seeding: typed, or handwritten as one
 * of the demo drawings.
 */
export type SeedEvent =
  | { reply: string | { drawing: number }; minutesAgo: number }
  | { back: string | { drawing: number }; minutesAgo: number }

export interface SeedFlow {
  kind: FlowKind
  recordUuid: string
  sender: DemoLoginName
  /** The planned stages, each with the demo account that holds it. */
  stages: ReadonlyArray<readonly [FlowRole, DemoLoginName]>
  sentMinutesAgo: number
  /** In the order they happened. */
  events: readonly SeedEvent[]
  /** Whether the holder of the step left waiting has signed its notice. */
  signed: boolean
  /** Attachments: a shipped file's address on the file server, and the name it is shown under. */
  files?: ReadonlyArray<readonly [address: string, fileName: string]>
}

/** Lays out a seeded record's flow with its attachments: each holder signs, then replies or returns. */
export function seedFlow(db: Db, now: Date, flow: SeedFlow): void {
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000)
  const signHolder = (at: Date) => {
    const holder = waitingStep(db, flow.recordUuid)?.userId
    if (holder === undefined) return
    signNoticesOn(db, { type: FlowNotice[flow.kind], relevanceUuid: flow.recordUuid, userId: holder, at })
  }

  startFlow(db, {
    kind: flow.kind,
    recordUuid: flow.recordUuid,
    senderId: account(flow.sender).id,
    stages: flow.stages.map(([role, holder]) => ({ role, userId: account(holder).id })),
    at: ago(flow.sentMinutesAgo),
  })
  addFlowFiles(
    db,
    flow.recordUuid,
    (flow.files ?? []).map(([address, fileName]) => ({ storedPath: seedFile(db, address), fileName })),
  )
  let last = flow.sentMinutesAgo
  for (const event of flow.events) {
    if (event.minutesAgo >= last) throw new Error(`record ${flow.recordUuid}: events out of order`)
    signHolder(ago((last + event.minutesAgo) / 2))
    last = event.minutesAgo
    const step = waitingStep(db, flow.recordUuid)
    if (!step) throw new Error(`record ${flow.recordUuid} has no waiting step for its next event`)
    const at = ago(event.minutesAgo)
    const written = 'reply' in event ? event.reply : event.back
    let opinion: Opinion
    if (typeof written === 'string') opinion = { advice: written, nowStep: 'text' }
    else {
      opinion = { advice: newOpinionPath(), nowStep: 'img' }
      recordOpinionPicture(db, { path: opinion.advice, userId: step.userId, drawing: written.drawing, at })
    }
    if ('reply' in event) replyStep(db, step, opinion, at)
    else returnStep(db, step, opinion, at)
  }
  if (flow.signed) signHolder(ago(last / 2))
}
