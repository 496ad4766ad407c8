// What every kind of work report (daily and weekly reports, activity logs) has in common on the wire: the
// record id the client sends, the pictures as the screens show them and name them back, the draft only its
// author may change, the own list's length and the text a write answers with.
import path from 'node:path'
import type { SandboxContext } from '../context'
import type { Db } from '../db/types'
import type { User } from '../db/users'
import { picturePaths } from '../files/store'
import { Answer, refuse } from '../http/envelope'
import type { ParamShape, ParamsOf } from '../http/params'
import type { Handler, UserCall } from '../http/routes'
import type { WorklogUser } from './auth'

/** Longest text of a report's field, in characters: far more than anyone writes, still bounded. */
export const MAX_REPORT_LENGTH = 20000
export const MAX_TITLE_LENGTH = 100

/** A write call of a report, by its parameters. */
export type WriteHandler<S extends ParamShape> = Handler<UserCall<WorklogUser, ParamsOf<S>>>

/** A record id as the client sends it; anything else names no record. */
export function recordId(text: string, notFound = '记录不存在'): number {
  const trimmed = text.trim()
  if (!/^\d{1,15}$/.test(trimmed)) refuse(notFound)
  return Number(trimmed)
}

/** A picture as the reading, editing and list screens are given it. */
export interface PictureAnswer {
  dataId: number
  fileName: string
  dataOrigin: string
}

/**
 * The pictures of one kind of report: `load` reads the picture rows of the given reports in each report's
 * order, `owner` tells which report a row belongs to.
 */
export function reportPictures<F extends { storedPath: string }>(
  context: SandboxContext,
  db: Db,
  load: (ids: readonly number[]) => F[],
  owner: (file: F) => number,
) {
  const answer = (file: F): PictureAnswer => ({
    dataId: owner(file),
    fileName: path.posix.basename(file.storedPath),
    dataOrigin: context.urls.file + file.storedPath,
  })
  return {
    /** The pictures of one report. */
    of: (id: number): PictureAnswer[] => load([id]).map(answer),
    /**
     * The answer of an own list: each report as `rowAnswer` gives it, with its pictures as `cfFiles` (read
     * at once), and how many there are.
     */
    ownList: <R extends { id: number }, A extends object>(rows: readonly R[], rowAnswer: (row: R) => A) => {
      // grouped once: looking through every picture for each report would grow with their product
      const byReport = new Map<number, PictureAnswer[]>()
      for (const file of load(rows.map((r) => r.id))) {
        const id = owner(file)
        const list = byReport.get(id)
        if (list === undefined) byReport.set(id, [answer(file)])
        else list.push(answer(file))
      }
      const list = rows.map((row) => ({ ...rowAnswer(row), cfFiles: byReport.get(row.id) ?? [] }))
      return { list, total: list.length }
    },
    /**
     * The stored paths a write by `user` names: its own uploads, and the pictures of the draft being
     * rewritten (known as lowered too).
     */
    named: (user: User, fileUrl: string | undefined, draftId?: number): string[] =>
      picturePaths(context, db, user.id, fileUrl, draftId === undefined ? [] : load([draftId])),
  }
}

/** A draft its author may still change: anyone else is refused, and so is a report already submitted. */
export function ownDraft<R extends { userId: number; status: number }>(
  report: R,
  user: User,
  draft: number,
  submittedText: string,
): R {
  if (report.userId !== user.id) refuse('无权操作')
  if (report.status !== draft) refuse(submittedText)
  return report
}

/** The `limit` of an own-list call: a count of at most six digits, or none for the whole list. */
export function listLimit(text: string | undefined): number | undefined {
  const trimmed = text?.trim()
  if (trimmed !== undefined && !/^\d{1,6}$/.test(trimmed)) refuse('参数 limit 格式错误')
  return trimmed === undefined ? undefined : Number(trimmed)
}

/** The answer to a write: the record's id and whether it was sent or kept as a draft. */
export function writtenAnswer(id: number, submitted: boolean): Answer {
  return new Answer({ id }, submitted ? '提交成功' : '保存成功')
}

/** A record that comments can be written under, as its area finds it. */
export interface CommentedRecord {
  authorId: number
  submitted: boolean
  /** Whether the user may review the record, and so read and write its comments. */
  reviewableBy(user: User): boolean
  /** Someone other than the author commented (the daily report's unread mark). */
  noticed?(): void
}

export type CommentTarget = (db: Db, recordId: number) => CommentedRecord | undefined

/**
 * How comments find a kind of report: `find` reads it, `submitted` is its sent status, `reviewable` says
 * who reviews it, and `markUnread` flags it for its author once someone else commented.
 */
export function reportTarget<R extends { id: number; userId: number; status: number }>(
  find: (db: Db, id: number) => R | undefined,
  submitted: number,
  reviewable: (db: Db, user: User, report: R) => boolean,
  markUnread: (db: Db, id: number) => void,
): CommentTarget {
  return (db, id) => {
    const report = find(db, id)
    if (!report) return undefined
    return {
      authorId: report.userId,
      submitted: report.status === submitted,
      reviewableBy: (user) => reviewable(db, user, report),
      noticed: () => markUnread(db, report.id),
    }
  }
}
