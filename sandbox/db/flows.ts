import { timeText } from '../dates'
import { addNotice, newId } from './notices'
import { opinionPicturesDdl } from './opinions'
import type { DataPart, Db } from './types'

// The handling flows of leaders' assignments and street documents. Both kinds move the same way: a record
// passes through planned stages (the office proposes, a leader instructs, the handling unit replies), each
// stage is a step held by one person, and only one step of a record waits at a time. A reply closes the
// step and opens the next stage; a return closes it as returned and opens the stage before again. Every
// opened step sends its holder a notice to sign before they may act. Handwritten opinions are stored as
// pictures (opinions.ts); the demo records are laid out through these same steps (seed/flows.ts).

export type FlowKind = 'assignment' | 'document'

/** Notice kinds of the two flows in the shared notice table. */
export const FlowNotice: Readonly<Record<FlowKind, number>> = { assignment: 4, document: 31 }

export type FlowRole = '党政办' | '领导' | '承办单位'

/** `flow_steps.run_status`, as the client reads it. */
export const RunStatus = { waiting: 0, replied: 1, returned: -1 } as const

/** How an opinion is written down: its text, or the stored path of a handwritten picture. */
export interface Opinion {
  advice: string
  nowStep: 'text' | 'img'
}

const ddl = `
CREATE TABLE flows (
  record_uuid TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('assignment', 'document')),
  sender_id INTEGER NOT NULL REFERENCES users(id),
  -- running until the last stage replies (done) or the first stage returns it to its sender (returned)
  state TEXT NOT NULL DEFAULT 'running' CHECK (state IN ('running', 'done', 'returned')),
  closed_at TEXT
);
CREATE INDEX flows_sender ON flows(sender_id);

-- The planned stages of a record, in order, each with the person who holds it.
CREATE TABLE flow_stages (
  record_uuid TEXT NOT NULL REFERENCES flows(record_uuid) ON DELETE CASCADE,
  stage INTEGER NOT NULL,
  role_name TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (record_uuid, stage)
);

-- Steps as they happened: a stage returned to and reached again is a new step. advice holds the text, or
-- for now_step 'img' the picture's path under the uploads folder; thly the reason of a typed return on an
-- assignment. Times are local, as the backend writes them.
CREATE TABLE flow_steps (
  uuid TEXT PRIMARY KEY,
  record_uuid TEXT NOT NULL REFERENCES flows(record_uuid) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  stage INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  role_name TEXT NOT NULL,
  run_status INTEGER NOT NULL DEFAULT 0 CHECK (run_status IN (-1, 0, 1)),
  advice TEXT,
  now_step TEXT CHECK (now_step IN ('text', 'img')),
  thly TEXT,
  apply_time TEXT NOT NULL,
  operat_time TEXT,
  UNIQUE (record_uuid, seq)
);
CREATE INDEX flow_steps_user ON flow_steps(user_id, run_status);
-- One waiting step per record, whatever two replies racing each other try.
CREATE UNIQUE INDEX flow_steps_waiting ON flow_steps(record_uuid) WHERE run_status = 0;

-- Attachments of a record; stored_path is relative to the uploads folder of the file server.
CREATE TABLE flow_files (
  uuid TEXT PRIMARY KEY,
  record_uuid TEXT NOT NULL REFERENCES flows(record_uuid) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  stored_path TEXT NOT NULL
);
CREATE INDEX flow_files_record ON flow_files(record_uuid);

${opinionPicturesDdl}`

export const flowsPart: DataPart = { name: 'flows', ddl, revision: 1 }

export interface Step {
  uuid: string
  recordUuid: string
  kind: FlowKind
  seq: number
  stage: number
  userId: number
  userName: string
  roleName: string
  runStatus: number
  advice: string | null
  nowStep: 'text' | 'img' | null
  thly: string | null
  applyTime: string
  operatTime: string | null
}

interface StepRow {
  uuid: string
  record_uuid: string
  kind: FlowKind
  seq: number
  stage: number
  user_id: number
  user_name: string
  role_name: string
  run_status: number
  advice: string | null
  now_step: 'text' | 'img' | null
  thly: string | null
  apply_time: string
  operat_time: string | null
}

const stepSelect = `SELECT s.uuid, s.record_uuid, f.kind, s.seq, s.stage, s.user_id, u.name AS user_name,
  s.role_name, s.run_status, s.advice, s.now_step, s.thly, s.apply_time, s.operat_time
  FROM flow_steps s JOIN flows f ON f.record_uuid = s.record_uuid JOIN users u ON u.id = s.user_id`

function toStep(row: StepRow): Step {
  return {
    uuid: row.uuid,
    recordUuid: row.record_uuid,
    kind: row.kind,
    seq: row.seq,
    stage: row.stage,
    userId: row.user_id,
    userName: row.user_name,
    roleName: row.role_name,
    runStatus: row.run_status,
    advice: row.advice,
    nowStep: row.now_step,
    thly: row.thly,
    applyTime: row.apply_time,
    operatTime: row.operat_time,
  }
}

/**
 * A record of `kind` (its uuid in the SQL expression `record`) in which the user (`@user`) takes part:
 * its sender, anyone who held a step of it, anyone it sent a notice to.
 */
export function takesPart(kind: FlowKind, record: string): string {
  return `(
  EXISTS (SELECT 1 FROM flows pf WHERE pf.record_uuid = ${record} AND pf.sender_id = @user)
  OR EXISTS (SELECT 1 FROM flow_steps ps WHERE ps.record_uuid = ${record} AND ps.user_id = @user)
  OR EXISTS (SELECT 1 FROM informs pi WHERE pi.relevance_uuid = ${record} AND pi.type = ${FlowNotice[kind]}
             AND pi.user_id = @user))`
}

/** LIKE with the user's text taken literally (the pattern is used with ESCAPE '\\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

function groupBy<T>(items: readonly T[], keyOf: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>()
  for (const item of items) {
    const group = groups.get(keyOf(item))
    if (group) group.push(item)
    else groups.set(keyOf(item), [item])
  }
  return groups
}

export interface FlowNoticeRow {
  uuid: string
  recordUuid: string
  type: number
  userId: number
  userName: string
}

export interface FlowFile {
  uuid: string
  recordUuid: string
  fileName: string
  storedPath: string
}

/** What a list or a detail shows of each record's flow, read in one query per kind of row for all records. */
export interface FlowParts {
  steps(recordUuid: string): Step[]
  unsigned(recordUuid: string): FlowNoticeRow[]
  files(recordUuid: string): FlowFile[]
}

export function flowPartsOf(db: Db, kind: FlowKind, recordUuids: readonly string[]): FlowParts {
  const ids = JSON.stringify(recordUuids)
  const steps = db
    .prepare<[string], StepRow>(
      `${stepSelect} WHERE s.record_uuid IN (SELECT value FROM json_each(?)) ORDER BY s.record_uuid, s.seq`,
    )
    .all(ids)
    .map(toStep)
  const unsigned = db
    .prepare<[string, number], FlowNoticeRow>(
      `SELECT i.uuid, i.relevance_uuid AS recordUuid, i.type, i.user_id AS userId, u.name AS userName
       FROM informs i JOIN users u ON u.id = i.user_id
       WHERE i.relevance_uuid IN (SELECT value FROM json_each(?)) AND i.type = ? AND i.status = 0
       ORDER BY i.created_at, i.uuid`,
    )
    .all(ids, FlowNotice[kind])
  const files = db
    .prepare<[string], FlowFile>(
      `SELECT uuid, record_uuid AS recordUuid, file_name AS fileName, stored_path AS storedPath
       FROM flow_files WHERE record_uuid IN (SELECT value FROM json_each(?)) ORDER BY record_uuid, position`,
    )
    .all(ids)
  const stepsBy = groupBy(steps, (s) => s.recordUuid)
  const unsignedBy = groupBy(unsigned, (n) => n.recordUuid)
  const filesBy = groupBy(files, (f) => f.recordUuid)
  return {
    steps: (uuid) => stepsBy.get(uuid) ?? [],
    unsigned: (uuid) => unsignedBy.get(uuid) ?? [],
    files: (uuid) => filesBy.get(uuid) ?? [],
  }
}

export function findStep(db: Db, uuid: string): Step | undefined {
  const row = db.prepare<[string], StepRow>(`${stepSelect} WHERE s.uuid = ?`).get(uuid)
  return row && toStep(row)
}

/** The step of a record that waits, if one does. */
export function waitingStep(db: Db, recordUuid: string): Step | undefined {
  const row = db
    .prepare<[string], StepRow>(`${stepSelect} WHERE s.record_uuid = ? AND s.run_status = 0`)
    .get(recordUuid)
  return row && toStep(row)
}

export function hasUnsignedNotice(db: Db, kind: FlowKind, recordUuid: string, userId: number): boolean {
  const row = db
    .prepare<[string, number, number], { n: number }>(
      'SELECT count(*) AS n FROM informs WHERE relevance_uuid = ? AND type = ? AND user_id = ? AND status = 0',
    )
    .get(recordUuid, FlowNotice[kind], userId)
  return (row?.n ?? 0) > 0
}

/** Records of `kind` that wait for the user: a notice still to sign, or a step still to handle. */
export function recordsAwaiting(db: Db, kind: FlowKind, userId: number): number {
  const row = db
    .prepare<{ kind: FlowKind; type: number; user: number }, { n: number }>(
      `SELECT count(*) AS n FROM flows f WHERE f.kind = @kind AND (
         EXISTS (SELECT 1 FROM flow_steps s WHERE s.record_uuid = f.record_uuid AND s.user_id = @user
                 AND s.run_status = 0)
         OR EXISTS (SELECT 1 FROM informs i WHERE i.relevance_uuid = f.record_uuid AND i.type = @type
                    AND i.user_id = @user AND i.status = 0))`,
    )
    .get({ kind, type: FlowNotice[kind], user: userId })
  return row?.n ?? 0
}

/** Records of `kind` whose notice the user has not signed yet. */
export function recordsUnsigned(db: Db, kind: FlowKind, userId: number): number {
  const row = db
    .prepare<[number, number], { n: number }>(
      `SELECT count(DISTINCT i.relevance_uuid) AS n FROM informs i JOIN flows f ON f.record_uuid = i.relevance_uuid
       WHERE i.type = ? AND i.user_id = ? AND i.status = 0`,
    )
    .get(FlowNotice[kind], userId)
  return row?.n ?? 0
}

function stageOf(db: Db, recordUuid: string, stage: number) {
  return db
    .prepare<[string, number], { role_name: string; user_id: number }>(
      'SELECT role_name, user_id FROM flow_stages WHERE record_uuid = ? AND stage = ?',
    )
    .get(recordUuid, stage)
}

function openStage(db: Db, kind: FlowKind, recordUuid: string, stage: number, at: Date): string {
  const planned = stageOf(db, recordUuid, stage)
  if (!planned) throw new Error(`record ${recordUuid} has no stage ${stage}`)
  const uuid = newId()
  db.prepare<[string, string, string, number, number, string, string]>(
    `INSERT INTO flow_steps (uuid, record_uuid, seq, stage, user_id, role_name, apply_time)
     VALUES (?, ?, (SELECT coalesce(max(seq), 0) + 1 FROM flow_steps WHERE record_uuid = ?), ?, ?, ?, ?)`,
  ).run(uuid, recordUuid, recordUuid, stage, planned.user_id, planned.role_name, timeText(at))
  addNotice(db, { type: FlowNotice[kind], relevanceUuid: recordUuid, userId: planned.user_id, at })
  return uuid
}

export interface NewFlow {
  kind: FlowKind
  recordUuid: string
  senderId: number
  stages: ReadonlyArray<{ role: FlowRole; userId: number }>
  at: Date
}

/** Plans a record's stages and sends it to the holder of the first. */
export function startFlow(db: Db, flow: NewFlow): void {
  if (flow.stages.length === 0) throw new Error(`record ${flow.recordUuid} has no stages`)
  db.transaction(() => {
    db.prepare<[string, FlowKind, number]>(
      'INSERT INTO flows (record_uuid, kind, sender_id) VALUES (?, ?, ?)',
    ).run(flow.recordUuid, flow.kind, flow.senderId)
    const insertStage = db.prepare<[string, number, string, number]>(
      'INSERT INTO flow_stages (record_uuid, stage, role_name, user_id) VALUES (?, ?, ?, ?)',
    )
    flow.stages.forEach((s, i) => insertStage.run(flow.recordUuid, i, s.role, s.userId))
    openStage(db, flow.kind, flow.recordUuid, 0, flow.at)
  })()
}

// Closes a waiting step; false when it no longer waits (a second answer to the same step).
function closeStep(
  db: Db,
  step: Step,
  runStatus: number,
  written: { advice: string | null; nowStep: string | null; thly: string | null },
  at: Date,
): boolean {
  return (
    db
      .prepare<[number, string | null, string | null, string | null, string, string]>(
        `UPDATE flow_steps SET run_status = ?, advice = ?, now_step = ?, thly = ?, operat_time = ?
         WHERE uuid = ? AND run_status = 0`,
      )
      .run(runStatus, written.advice, written.nowStep, written.thly, timeText(at), step.uuid).changes === 1
  )
}

function closeFlow(db: Db, recordUuid: string, state: 'done' | 'returned', at: Date): void {
  db.prepare<[string, string, string]>('UPDATE flows SET state = ?, closed_at = ? WHERE record_uuid = ?').run(
    state,
    timeText(at),
    recordUuid,
  )
}

/** Stores the opinion, closes the step and sends the record on; false when the step was handled meanwhile. */
export function replyStep(db: Db, step: Step, opinion: Opinion, at: Date): boolean {
  return db.transaction(() => {
    if (!closeStep(db, step, RunStatus.replied, { ...opinion, thly: null }, at)) return false
    if (stageOf(db, step.recordUuid, step.stage + 1))
      openStage(db, step.kind, step.recordUuid, step.stage + 1, at)
    else closeFlow(db, step.recordUuid, 'done', at)
    return true
  })()
}

/**
 * Closes the step as returned with its reason and sends the record back a stage; from the first stage it
 * goes back to its sender and stops. False when the step was handled meanwhile. A typed reason on an
 * assignment is its return reason (`thly`), shown apart from the opinions.
 */
export function returnStep(db: Db, step: Step, reason: Opinion, at: Date): boolean {
  const written =
    step.kind === 'assignment' && reason.nowStep === 'text'
      ? { advice: null, nowStep: null, thly: reason.advice }
      : { ...reason, thly: null }
  return db.transaction(() => {
    if (!closeStep(db, step, RunStatus.returned, written, at)) return false
    if (step.stage > 0) openStage(db, step.kind, step.recordUuid, step.stage - 1, at)
    else closeFlow(db, step.recordUuid, 'returned', at)
    return true
  })()
}

export function addFlowFiles(
  db: Db,
  recordUuid: string,
  files: ReadonlyArray<{ storedPath: string; fileName: string }>,
): void {
  const insert = db.prepare<[string, string, number, string, string]>(
    'INSERT INTO flow_files (uuid, record_uuid, position, file_name, stored_path) VALUES (?, ?, ?, ?, ?)',
  )
  files.forEach((f, i) => insert.run(newId(), recordUuid, i, f.fileName, f.storedPath))
}
