// Comments under daily reports, weekly reports and activity logs: one store and three calls for all of
// them. Each kind of record says, through its target, who wrote it, whether it is submitted and who may
// review it; the rules of commenting are the same for every kind.
import { addComment, commentsOn, CommentType, deleteComment, findComment } from '../db/comments'
import type { Db } from '../db/types'
import type { SandboxContext } from '../context'
import { Answer, refuse } from '../http/envelope'
import { oneOf, optional, required } from '../http/params'
import { named, notify, type NamedRecord } from '../push/notify'
import { dailyTarget } from './daily'
import { logTarget } from './logs'
import { recordId, type CommentTarget } from './reports'
import type { WorklogRoutes } from './routes'
import { weeklyTarget } from './weekly'

// The weekly and activity-log areas add their targets here as they come.
const targets: Partial<Record<CommentType, CommentTarget>> = {
  [CommentType.daily]: dailyTarget,
  [CommentType.activityLog]: logTarget,
  [CommentType.weekly]: weeklyTarget,
}

export const MAX_COMMENT_LENGTH = 500

/** What a comment's author is told the record is, and how the message names it. */
const COMMENTED: Record<CommentType, { noun: string; record: (id: number) => NamedRecord }> = {
  [CommentType.daily]: { noun: '日报', record: named.daily },
  [CommentType.weekly]: { noun: '周报', record: named.weekly },
  [CommentType.activityLog]: { noun: '活动日志', record: named.log },
}

const typeParam = oneOf(['1', '2', '3'])

function characters(text: string): number {
  let count = 0
  for (const _ of text) count++
  return count
}

export function registerComments(routes: WorklogRoutes, db: Db, context: SandboxContext): void {
  const findRecord = (type: string, daiId: string) => {
    const kind = Number(type) as CommentType
    const id = recordId(daiId)
    const record = targets[kind]?.(db, id)
    if (!record) refuse('记录不存在')
    return { kind, id, record }
  }
  const target = { daiId: required('记录不存在'), type: typeParam }

  routes.route('GET', '/app/comment/getList', target, ({ params, user }) => {
    const { kind, id, record } = findRecord(params.type, params.daiId)
    // A draft is its author's alone until it is sent: nobody reviews it yet, so no reviewer of its author
    // reads its comments (nor learns from an empty list that it is there).
    const mayRead = record.authorId === user.id || (record.submitted && record.reviewableBy(user))
    if (!mayRead) refuse('无权查看')
    return commentsOn(db, kind, id)
  })

  routes.route(
    'POST',
    '/app/comment/add',
    { ...target, content: optional(), title: optional() },
    ({ params, user }) => {
      const { kind, id, record } = findRecord(params.type, params.daiId)
      if (!record.submitted) refuse('未提交，不能评论')
      if (!record.reviewableBy(user)) refuse('无权评论')
      const content = params.content ?? ''
      if (content === '') refuse('请输入内容')
      if (characters(content) > MAX_COMMENT_LENGTH) refuse(`评论最多 ${MAX_COMMENT_LENGTH} 个字`)
      const commentId = addComment(db, {
        type: kind,
        recordId: id,
        userId: user.id,
        content,
        at: context.now(),
      })
      if (user.id !== record.authorId) {
        record.noticed?.()
        const { noun, record: namedRecord } = COMMENTED[kind]
        notify(db, context, record.authorId, `${user.name}评论了您的${noun}`, namedRecord(id))
      }
      return new Answer({ id: commentId }, '评论成功')
    },
  )

  routes.route(
    'POST',
    '/app/comment/delete',
    { id: required('评论不存在'), ...target },
    ({ params, user }) => {
      const comment = findComment(db, recordId(params.id, '评论不存在'))
      const sameRecord =
        comment !== undefined &&
        comment.recordType === Number(params.type) &&
        comment.recordId === recordId(params.daiId, '评论不存在')
      if (!comment || !sameRecord) refuse('评论不存在')
      if (comment.userId !== user.id) refuse('只能撤回自己的评论')
      deleteComment(db, comment.id)
      return new Answer(undefined, '撤回成功')
    },
  )
}
