// The record a pushed message names, so that a tap on it can open that record's detail. A payload comes
// from outside the app: it is read defensively, and anything that is not a known kind with a usable id
// names no record (the tap then only brings the app to the front).
import { id, isPlainRecord } from '../core/decode'
import type { RouteParams, RoutePath } from '../navigation/registry'

/** The marker of the notifications the app posts itself. */
export const LOCAL_MESSAGE = 'LocalMSG'

/** A payload longer than this is no record payload (a record needs a few dozen characters). */
const LONGEST_PAYLOAD = 4096

interface Detail<R extends RoutePath> {
  route: R
  /** The parameter that names the record. */
  key: keyof RouteParams<R> & string
  /** Parameters that the kind itself decides. */
  fixed?: Partial<RouteParams<R>>
}

function detail<R extends RoutePath>(
  route: R,
  key: keyof RouteParams<R> & string,
  fixed?: Partial<RouteParams<R>>,
) {
  return { route, key, fixed } satisfies Detail<R>
}

/** Each kind a payload may name, and the detail screen it opens. */
const DETAILS = {
  meeting: detail('/pages/xingzhenghuiyi/chakan/chakan', 'uuid'),
  assignTask: detail('/pages/lingdaojiaoban/jiaobanxiangqing/jiaobanxiangqing', 'uuid'),
  jdbw: detail('/pages/jiedaobanwen/xiangqing/xiangqing', 'uuid'),
  project: detail('/pages/zhongdianxiangmu/xiangmuxiangqing/xiangmuxiangqing', 'uuid'),
  daily: detail('/pages/log/logdetails/logview/logview', 'id', { type: 1 }),
  weekly: detail('/pages/log/weekview/myweekview/myweekview', 'id', { type: 2 }),
  log: detail('/pages/log/wodehuodongrizhi/logview/logview', 'id'),
}

export type RecordKind = keyof typeof DETAILS

/** A record as a message names it: its kind, its id, and the value of the parameter naming it. */
export interface NoticeRecord {
  kind: RecordKind
  id: string | number
  params: Record<string, string | number>
}

function isKind(value: unknown): value is RecordKind {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(DETAILS, value)
}

/** An id that can name something: a number, or text that is not blank. */
function usableId(value: unknown): string | number | undefined {
  const read = id(value)
  return typeof read === 'string' && read.trim() === '' ? undefined : read
}

function recordOf(value: unknown, unwrap: boolean): NoticeRecord | undefined {
  if (!isPlainRecord(value)) return undefined
  // the app's own notification carries the payload of the message it was posted for, once
  if (value.marker === LOCAL_MESSAGE) return unwrap ? readRecordPayload(value.record, false) : undefined
  const kind = value.kind
  const recordId = usableId(value.id)
  if (!isKind(kind) || recordId === undefined) return undefined
  const { key, fixed } = DETAILS[kind]
  const given = isPlainRecord(value.params) ? usableId(value.params[key]) : undefined
  return { kind, id: recordId, params: { [key]: given ?? recordId, ...fixed } }
}

/** The record a payload names, as a structured value or as its JSON text; undefined for anything else. */
export function readRecordPayload(payload: unknown, unwrap = true): NoticeRecord | undefined {
  if (typeof payload !== 'string') return recordOf(payload, unwrap)
  if (payload.length > LONGEST_PAYLOAD || !payload.trimStart().startsWith('{')) return undefined
  try {
    return recordOf(JSON.parse(payload), unwrap)
  } catch {
    return undefined
  }
}

/** The screen that shows a record, with its parameters. */
export function detailOf(record: NoticeRecord): {
  route: RoutePath
  params: Record<string, string | number>
} {
  return { route: DETAILS[record.kind].route, params: record.params }
}
