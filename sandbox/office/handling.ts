// What the assignment and street-document calls share: the records' flow as the client reads it, who may
// act on a step, handwritten opinions (a PNG data URL in, a stored picture out), and the two return calls,
// which take a step of either kind.
import { existsSync, mkdirSync, unlinkSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { SandboxContext } from '../context'
import {
  findStep,
  hasUnsignedNotice,
  waitingStep,
  replyStep,
  returnStep,
  RunStatus,
  type FlowFile,
  type FlowKind,
  type FlowNoticeRow,
  type Opinion,
  type Step,
} from '../db/flows'
import { newOpinionPath, recordOpinionPicture, seededOpinionPictures } from '../db/opinions'
import type { Db } from '../db/types'
import { encodePng, PNG_SIGNATURE, Raster, type Rgb } from '../files/raster'
import { refuse } from '../http/envelope'
import { required } from '../http/params'
import { named, notify } from '../push/notify'
import type { OfficeUser } from './auth'
import type { OfficeRoutes } from './routes'

export const LEADER = '领导'

/** Largest handwritten picture taken, decoded. A phone's full-width pad exports far less. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024
const DATA_URL_PREFIX = 'data:image/png;base64,'
/** The data URL of the largest picture, in characters. */
export const MAX_PICTURE_TEXT = DATA_URL_PREFIX.length + Math.ceil(MAX_PICTURE_BYTES / 3) * 4
/**
 * Body of a handwritten call: the data URL form-encoded ("+", "/" and "=" take three characters each)
 * beside the credentials and the step's id. The field itself may run as long, so that an oversized
 * picture is told as such rather than as an overlong parameter.
 */
export const PICTURE_BODY_LIMIT = 2 * MAX_PICTURE_TEXT

export const refusals = {
  notYours: '无权处理该流程',
  handled: '该条办文流程已经处理了',
  empty: '内容不能为空',
  emptyReturn: '退回内容不能为空',
  handwriting: '只有领导可以手写批示',
  notPng: '手写内容不是有效的 PNG 图片',
  tooLarge: '手写图片不能超过 2 MB',
} as const

/** How a message names a record of each kind, and what it asks of the holder of each stage. */
const ANNOUNCED = {
  assignment: { label: '领导交办', table: 'assignments', record: named.assignTask },
  document: { label: '街道办文', table: 'street_documents', record: named.jdbw },
} as const satisfies Record<FlowKind, unknown>
const ASKED: Readonly<Record<string, string>> = { 党政办: '拟办', 领导: '批阅', 承办单位: '办理' }

/**
 * Tells the holder of the step that now waits on the record that it reached them, after a reply moved
 * the record on or a return sent it back; a record whose flow ended has nobody to tell.
 */
export function announceWaitingStep(db: Db, context: SandboxContext, step: Step, returned: boolean): void {
  const next = waitingStep(db, step.recordUuid)
  if (!next) return
  const { label, table, record } = ANNOUNCED[step.kind]
  const title =
    db.prepare<[string], { title: string }>(`SELECT title FROM ${table} WHERE uuid = ?`).get(step.recordUuid)
      ?.title ?? ''
  const content = returned
    ? `${label}《${title}》被退回，待您重新${ASKED[next.roleName] ?? '办理'}`
    : `${label}《${title}》待您${ASKED[next.roleName] ?? '办理'}`
  notify(db, context, next.userId, content, record(step.recordUuid))
}

export function noticeAnswer(n: FlowNoticeRow) {
  return { uuid: n.uuid, type: n.type, userId: n.userId, userName: n.userName, status: 0 }
}

export function stepAnswer(s: Step) {
  return {
    uuid: s.uuid,
    userId: s.userId,
    userName: s.userName,
    roleName: s.roleName,
    runStatus: s.runStatus,
  }
}

export function fileAnswer(context: SandboxContext, f: FlowFile) {
  return { uuid: f.uuid, fileName: f.fileName, origin: `${context.urls.file}${f.storedPath}` }
}

/** The opinions given so far: the steps replied to, in the order they were. */
export function opinionsOf(steps: readonly Step[]) {
  return steps
    .filter((s) => s.runStatus === RunStatus.replied)
    .map((s) => ({
      uuid: s.uuid,
      userId: s.userId,
      userName: s.userName,
      roleName: s.roleName,
      advice: s.advice ?? '',
      nowStep: s.nowStep ?? 'text',
      runStatus: s.runStatus,
      operatTime: s.operatTime,
    }))
}

/**
 * Every step in the order it was opened. A step is timed by when it was dealt with, or while it waits by
 * when it arrived; `operatTime` only once it was dealt with.
 */
export function historyOf(steps: readonly Step[]) {
  return steps.map((s) => ({
    uuid: s.uuid,
    userId: s.userId,
    userName: s.userName,
    roleName: s.roleName,
    runStatus: s.runStatus,
    advice: s.advice ?? '',
    nowStep: s.nowStep ?? 'text',
    thly: s.thly ?? '',
    createTime: s.applyTime,
    applyTime: s.operatTime ?? s.applyTime,
    ...(s.operatTime === null ? {} : { operatTime: s.operatTime }),
  }))
}

/**
 * The step the caller asks to act on, when it is theirs to act on: it waits for them, on a record of the
 * kind the call handles, and they have signed for the record. A step of someone else is refused the same
 * way as one that does not exist.
 */
export function actionableStep(db: Db, uuid: string, user: OfficeUser, kinds: readonly FlowKind[]): Step {
  const step = findStep(db, uuid)
  if (!step || step.userId !== user.id || !kinds.includes(step.kind)) refuse(refusals.notYours)
  if (step.runStatus !== RunStatus.waiting) refuse(refusals.handled)
  if (hasUnsignedNotice(db, step.kind, step.recordUuid, user.id)) refuse(refusals.notYours)
  return step
}

/** The picture of a PNG data URL; anything else is refused. */
export function pictureOf(dataUrl: string): Buffer {
  const text = dataUrl.trim()
  if (text.slice(0, DATA_URL_PREFIX.length).toLowerCase() !== DATA_URL_PREFIX) refuse(refusals.notPng)
  // A form body sent with its "+" left unescaped arrives with spaces in their place, as a servlet reads it.
  const base64 = text
    .slice(DATA_URL_PREFIX.length)
    .replace(/ /g, '+')
    .replace(/[\r\n]/g, '')
  if (base64.length > MAX_PICTURE_TEXT - DATA_URL_PREFIX.length) refuse(refusals.tooLarge)
  if (base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) refuse(refusals.notPng)
  const png = Buffer.from(base64, 'base64')
  if (png.length > MAX_PICTURE_BYTES) refuse(refusals.tooLarge)
  // signature, then the header chunk with its dimensions, and the end chunk last
  const header = png.subarray(8, 24)
  const ok =
    png.length >= 8 + 25 + 12 &&
    png.subarray(0, 8).equals(PNG_SIGNATURE) &&
    header.readUInt32BE(0) === 13 &&
    header.toString('latin1', 4, 8) === 'IHDR' &&
    header.readUInt32BE(8) > 0 &&
    header.readUInt32BE(12) > 0 &&
    png.toString('latin1', png.length - 8, png.length - 4) === 'IEND'
  if (!ok) refuse(refusals.notPng)
  return png
}

/**
 * Stores a handwritten opinion under a fresh unguessable path, from which the download address serves it,
 * and runs `use` with its opinion; the picture is removed again when `use` does not keep it.
 */
export function withStoredPicture(
  db: Db,
  context: SandboxContext,
  user: OfficeUser,
  png: Buffer,
  use: (opinion: Opinion) => boolean,
): boolean {
  const relPath = newOpinionPath()
  const file = path.join(context.uploadsDir, ...relPath.split('/'))
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, png, { flag: 'wx' })
  let kept = false
  try {
    kept = db.transaction(() => {
      if (!use({ advice: relPath, nowStep: 'img' })) return false
      recordOpinionPicture(db, { path: relPath, userId: user.id, at: context.now() })
      return true
    })()
  } finally {
    if (!kept) unlinkSync(file)
  }
  return kept
}

// The demo signatures of seeded handwritten opinions: ink strokes on a white pad, as a leader would sign.
const INK: Rgb = [20, 20, 20]

function stroke(r: Raster, points: ReadonlyArray<readonly [number, number]>, width: number): void {
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1]
    const [x1, y1] = points[i]
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)))
    for (let k = 0; k <= steps; k++)
      r.circle(x0 + ((x1 - x0) * k) / steps, y0 + ((y1 - y0) * k) / steps, width / 2, INK)
  }
}

function curve(from: number, to: number, y: (x: number) => number): Array<[number, number]> {
  const points: Array<[number, number]> = []
  for (let x = from; x <= to; x += 4) points.push([x, y(x)])
  return points
}

function signature(drawing: number): Buffer {
  const r = new Raster(700, 300)
  const lift = drawing % 2 === 0 ? 0 : 20
  // a looping name, a flourish under it and a tick in front
  stroke(
    r,
    [
      [60, 120 + lift],
      [90, 170 + lift],
      [150, 70 + lift],
    ],
    7,
  )
  stroke(
    r,
    curve(200, 560, (x) => 130 + lift + 40 * Math.sin((x - 200) / (22 + drawing * 4))),
    6,
  )
  stroke(
    r,
    curve(210, 620, (x) => 230 + lift - 0.04 * (x - 210) + 8 * Math.sin((x - 210) / 60)),
    5,
  )
  return encodePng(r)
}

/** Draws the seeded handwritten opinions a data folder lacks (a fresh seed, or uploads cleared by hand). */
export function ensureSeededPictures(db: Db, uploadsDir: string): void {
  for (const picture of seededOpinionPictures(db)) {
    const file = path.join(uploadsDir, ...picture.path.split('/'))
    if (existsSync(file)) continue
    mkdirSync(path.dirname(file), { recursive: true })
    writeFileSync(file, signature(picture.drawing))
  }
}

/**
 * A handwritten call: a leader's picture in `content`, stored and then handed to `act` with the step;
 * `act` answers false when the step was handled meanwhile, and the picture goes again.
 */
export function routeHandwritten(
  routes: OfficeRoutes,
  db: Db,
  context: SandboxContext,
  call: { path: string; kinds: readonly FlowKind[]; emptyText: string; returns?: boolean },
  act: (db: Db, step: Step, opinion: Opinion, at: Date) => boolean,
): void {
  const params = {
    uuid: required(refusals.notYours),
    content: required(call.emptyText).upTo(PICTURE_BODY_LIMIT),
  }
  routes.route(
    'POST',
    call.path,
    params,
    ({ params, user }) => {
      const step = actionableStep(db, params.uuid, user, call.kinds)
      if (step.roleName !== LEADER) refuse(refusals.handwriting)
      const png = pictureOf(params.content)
      const at = context.now()
      if (!withStoredPicture(db, context, user, png, (opinion) => act(db, step, opinion, at)))
        refuse(refusals.handled)
      announceWaitingStep(db, context, step, call.returns === true)
      return null
    },
    { bodyLimit: PICTURE_BODY_LIMIT },
  )
}

/** The field the pad sends a typed opinion or reason in: `result` on an assignment, `content` on a document. */
const TYPED_FIELD = { assignment: 'result', document: 'content' } as const satisfies Record<FlowKind, string>

/** The two reply calls of one kind of record: a typed opinion, and a leader's handwritten one. */
export function registerReplies(
  routes: OfficeRoutes,
  db: Db,
  context: SandboxContext,
  calls: { kind: FlowKind; typed: string; handwritten: string },
): void {
  const field = TYPED_FIELD[calls.kind]
  const typed = { uuid: required(refusals.notYours), [field]: required(refusals.empty) }
  routes.route('POST', calls.typed, typed, ({ params, user }) => {
    const step = actionableStep(db, params.uuid, user, [calls.kind])
    const opinion = { advice: params[field].trim(), nowStep: 'text' as const }
    if (!replyStep(db, step, opinion, context.now())) refuse(refusals.handled)
    announceWaitingStep(db, context, step, false)
    return null
  })
  routeHandwritten(
    routes,
    db,
    context,
    { path: calls.handwritten, kinds: [calls.kind], emptyText: refusals.empty },
    replyStep,
  )
}

/** The two return calls, which take a step of either kind; a typed reason is read as its record's pad sends it. */
export function registerReturns(routes: OfficeRoutes, db: Db, context: SandboxContext): void {
  const kinds: FlowKind[] = ['assignment', 'document']
  const typed = {
    uuid: required(refusals.notYours),
    result: required(refusals.emptyReturn),
    content: required(refusals.emptyReturn),
  }
  routes.route('POST', 'jdbw/backJdbw.do', typed, ({ params, user }) => {
    const step = actionableStep(db, params.uuid, user, kinds)
    const reason = params[TYPED_FIELD[step.kind]]
    if (!returnStep(db, step, { advice: reason.trim(), nowStep: 'text' }, context.now()))
      refuse(refusals.handled)
    announceWaitingStep(db, context, step, true)
    return null
  })
  routeHandwritten(
    routes,
    db,
    context,
    { path: 'jdbw/appBackJdbw.do', kinds, emptyText: refusals.emptyReturn, returns: true },
    returnStep,
  )
}
