// The comments under a report or an activity log, and the like of a daily report: one panel for every screen
// that shows a record to its readers or its author. The host composes the model and forwards its screen
// events; the options say what the host offers (adding, withdrawing, liking) and when the comments load.
// Used by the daily, weekly and activity-log reading screens (logdetails, logdetails/logview, weekview,
// weekview/myweekview, pingyueview, wodehuodongrizhi/logview), through shared/reading.
import type { Sent } from '../../../../core/sent'
import { computed, reactive } from 'vue'
import {
  COMMENT_LISTS,
  addComment,
  deleteComment,
  dianzan,
  type Comment,
  type CommentListPath,
  CommentTarget,
} from '../../../../backend/comments'
import { sameId } from '../../../../core/decode'
import { BRIEF_MS, oneAtATime, REFUSAL_MS, TOAST_MS } from '../../../../kits/common'
import { Newest, confirm, type RowKey } from '../../../../kits/list'
import { refusedOffline } from '../../../../kits/offline'
import type { ScreenContext } from '../../../../screen/context'

export const AVATAR = '/static/img/images/userimg.png'

/** The most characters (as the user sees them) the backend keeps in one comment; the field stops there. */
export const COMMENT_LIMIT = 500

/** Who may open the comment popup: every reader, readers other than the record's author, or nobody. */
export type Adding = 'always' | 'notAuthor' | 'never'

/** The like control (a reader of a daily report), the liked mark and count (its author), or nothing. */
export type Likes = 'control' | 'mark' | 'none'

export interface CommentPanelOptions {
  type: CommentTarget
  /** The list path exactly as the host sends it. */
  listPath: CommentListPath
  /** The comments load once when the host is created, or each time it is shown. */
  loads: 'once' | 'everyShow'
  adding: Adding
  /** "撤回" under the viewer's own comments. */
  withdraw: boolean
  /**
   * Every comment also carries an empty `title` (the activity-log review).
   * @default false
   */
  sendsTitle?: boolean
  likes: Likes
  /**
   * Loads the host's record again after a like, which brings the new like state; settles when that load
   * has ended, however it ended.
   * @default undefined (nothing is loaded again)
   */
  reloadRecord?(): Promise<unknown>
}

export type HostOptions = Omit<CommentPanelOptions, 'reloadRecord'>

/** The screens that show the panel, each with what it offers; a host adds only its own `reloadRecord`. */
export const COMMENT_HOSTS = {
  dailyReview: {
    type: CommentTarget.daily,
    listPath: 'app/comment/getList',
    loads: 'once',
    adding: 'notAuthor',
    withdraw: true,
    likes: 'control',
  },
  ownDaily: {
    type: CommentTarget.daily,
    listPath: 'app/comment/getList',
    loads: 'everyShow',
    adding: 'never',
    withdraw: false,
    likes: 'mark',
  },
  weeklyReview: {
    type: CommentTarget.weekly,
    listPath: '/app/comment/getList',
    loads: 'once',
    adding: 'always',
    withdraw: true,
    likes: 'none',
  },
  ownWeekly: {
    type: CommentTarget.weekly,
    listPath: '/app/comment/getList',
    loads: 'once',
    adding: 'never',
    withdraw: false,
    likes: 'none',
  },
  activityLogReview: {
    type: CommentTarget.activityLog,
    listPath: 'app/comment/getList',
    loads: 'everyShow',
    adding: 'always',
    withdraw: true,
    sendsTitle: true,
    likes: 'none',
  },
  ownActivityLog: {
    type: CommentTarget.activityLog,
    listPath: 'app/comment/getList',
    loads: 'everyShow',
    adding: 'never',
    withdraw: false,
    likes: 'none',
  },
} as const satisfies Record<string, HostOptions>

export type CommentHost = keyof typeof COMMENT_HOSTS

/** A person as a record names them: the id where the backend sends one, and the display name. */
export interface Person {
  userId?: unknown
  userName?: string
}

/** What the host's record answer says about the record. */
export interface RecordFacts {
  author: Person
  /** 0 (or empty) while the viewer has not liked the record. */
  dianzan?: unknown
  stars?: string
}

export type ShownComment = Comment & { withdrawable: boolean }

/** A comment is its list's row by its id; one without an id by its place. */
export function commentKey(comment: Comment, index: number): RowKey {
  return comment.id ?? `#${index}`
}

/** Characters of a comment's text that fit on one line of a phone's reading screen. */
const LINE_CHARACTERS = 19

/**
 * A comment's height as drawn on a phone, until it is measured: the writer and the time around the text,
 * and the text's lines (its own line breaks and its wrapping).
 */
export function commentHeight(comment: Comment): number {
  let lines = 0
  for (const line of comment.content.split('\n'))
    lines += Math.max(1, Math.ceil([...line].length / LINE_CHARACTERS))
  return 59 + lines * 16
}

/** `dianzan` says liked when it is anything but 0 or empty. */
export function hasLiked(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  return !sameId(value, 0)
}

export interface CommentPanelState {
  /** The commented record's id, as the host received it. */
  daiId: Sent
  contentList: Comment[]
  /** The comment being typed in the popup. */
  comment: string
  popupShown: boolean
  /** The host's record answer has said who wrote it and whether the viewer liked it. */
  known: boolean
  author: Person
  dianzan: unknown
  stars: string
  /** A write of the control is on its way (its guard ignores further taps meanwhile), for a view to show. */
  adding: boolean
  liking: boolean
  withdrawing: boolean
}

/** What a reading screen and its view do with the panel. */
export interface CommentPanel {
  state: CommentPanelState
  /** The comments in the order of the last list answer, each saying whether "撤回" stands under it. */
  readonly comments: ShownComment[]
  /** The comment icon is shown and opens the popup. */
  readonly canAdd: boolean
  /** The like control with the count: a reader other than the author, once the record has said so. */
  readonly showLikeControl: boolean
  /** The author's liked mark and count, nothing tappable. */
  readonly showLikedMark: boolean
  readonly liked: boolean
  readonly viewerIsAuthor: boolean
  /** The host was created with the record's id. */
  opened(daiId: Sent): void
  /** The host came into view (also right after it was created). */
  shown(): void
  /** The host's record answer arrived. */
  recordLoaded(facts: RecordFacts): void
  getList(): Promise<void>
  openPopup(): void
  /** "×": the text goes with the popup. */
  cancel(): void
  /** "确定". */
  addcontent(): Promise<void>
  /** "撤回" under a comment of the viewer's. */
  deleteC(commentId: Sent): Promise<void>
  /** The not-liked mark. The count is never raised here: the reloaded record brings it. */
  like(): Promise<void>
}

export function createCommentPanel(
  ctx: Pick<ScreenContext, 'platform' | 'session' | 'call' | 'toastFailure' | 'scope'>,
  options: CommentPanelOptions,
): CommentPanel {
  const { feedback } = ctx.platform
  const lists = new Newest()

  const state = reactive<CommentPanelState>({
    daiId: undefined,
    contentList: [],
    comment: '',
    popupShown: false,
    known: false,
    author: {},
    dianzan: '',
    stars: '',
    adding: false,
    liking: false,
    withdrawing: false,
  })

  const toast = (text: string, duration: number) => feedback.toast({ text, duration })

  /**
   * The viewer is this person. By id where the record carries one, so namesakes stay apart; by the display
   * name only where it does not.
   */
  function isViewer(person: Person): boolean {
    const me = ctx.session.officeToken?.userId
    if (person.userId !== undefined && person.userId !== null && me !== undefined && me !== null)
      return sameId(person.userId, me)
    return person.userName !== undefined && person.userName === ctx.session.state.userName
  }

  const viewerIsAuthor = computed(() => state.known && isViewer(state.author))
  const readerOfKnownRecord = computed(() => state.known && !viewerIsAuthor.value)

  const canAdd = computed(() => {
    if (options.adding === 'always') return true
    return options.adding === 'notAuthor' && readerOfKnownRecord.value
  })

  const comments = computed((): ShownComment[] =>
    state.contentList.map((comment) => ({
      ...comment,
      withdrawable: options.withdraw && isViewer(comment),
    })),
  )

  async function getList(): Promise<void> {
    const answer = await lists.take(
      ctx.call(COMMENT_LISTS[options.listPath], { daiId: state.daiId, type: options.type }),
    )
    if (!answer.reached) return
    if (!answer.ok) return ctx.toastFailure(answer, { fallback: '评论加载失败', duration: REFUSAL_MS })
    if (answer.data) state.contentList = answer.data
  }

  /** The host was created with the record's id. */
  function opened(daiId: Sent): void {
    state.daiId = daiId
    if (options.loads === 'once') void getList()
  }

  /** The host came into view (also right after it was created). */
  function shown(): void {
    if (options.loads === 'everyShow') void getList()
  }

  /** The host's record answer arrived. */
  function recordLoaded(facts: RecordFacts): void {
    state.author = { ...facts.author }
    state.dianzan = facts.dianzan ?? ''
    state.stars = facts.stars ?? ''
    state.known = true
  }

  function openPopup(): void {
    if (canAdd.value && !refusedOffline(ctx)) state.popupShown = true
  }

  /** "×": the text goes with the popup. */
  function cancel(): void {
    state.comment = ''
    state.popupShown = false
  }

  const add = oneAtATime(
    async () => {
      const answer = await ctx.call(addComment, {
        content: state.comment,
        daiId: state.daiId,
        type: options.type,
        ...(options.sendsTitle ? { title: '' } : {}),
      })
      if (!answer.reached) return
      if (!answer.ok) return ctx.toastFailure(answer, { fallback: '添加失败', duration: REFUSAL_MS })
      state.comment = ''
      state.popupShown = false
      void getList()
      toast('添加成功', TOAST_MS)
    },
    (busy) => (state.adding = busy),
  )

  /** "确定". */
  async function addcontent(): Promise<void> {
    // a tap while the comment is on its way says nothing, whatever the field holds now
    if (add.busy) return
    if (state.comment === '') return toast('请输入内容', TOAST_MS)
    await add()
  }

  const withdraw = oneAtATime(
    async (commentId: Sent) => {
      if (!(await confirm(feedback, { content: '你确定撤回该评论吗?' }))) return
      const answer = await ctx.call(deleteComment, { id: commentId, daiId: state.daiId, type: options.type })
      if (!answer.reached) return
      // the list shows whether it went, whatever the answer said
      const said = answer.text !== undefined && answer.text.trim() !== '' ? answer.text : undefined
      toast(said ?? (answer.ok ? '撤回成功' : '撤回失败'), TOAST_MS)
      void getList()
    },
    (busy) => (state.withdrawing = busy),
  )

  /** "撤回" under a comment of the viewer's. */
  async function deleteC(commentId: Sent): Promise<void> {
    if (options.withdraw) await withdraw(commentId)
  }

  const likeOnce = oneAtATime(
    async () => {
      const answer = await ctx.call(dianzan, { id: state.daiId })
      if (!answer.reached) return
      if (!answer.ok) return ctx.toastFailure(answer, { fallback: '点赞失败', duration: REFUSAL_MS })
      toast('点赞成功', BRIEF_MS)
      // until the reloaded record says liked, another tap would only be refused as a repeat
      await options.reloadRecord?.()
    },
    (busy) => (state.liking = busy),
  )

  /** The not-liked mark. The count is never raised here: the reloaded record brings it. */
  async function like(): Promise<void> {
    if (options.likes !== 'control' || !readerOfKnownRecord.value) return
    if (hasLiked(state.dianzan)) return
    await likeOnce()
  }

  return {
    state,
    /** The comments in the order of the last list answer, each saying whether "撤回" stands under it. */
    get comments() {
      return comments.value
    },
    /** The comment icon is shown and opens the popup. */
    get canAdd() {
      return canAdd.value
    },
    /** The like control with the count: a reader other than the author, once the record has said so. */
    get showLikeControl() {
      return options.likes === 'control' && readerOfKnownRecord.value
    },
    /** The author's liked mark and count, nothing tappable. */
    get showLikedMark() {
      return options.likes === 'mark'
    },
    get liked() {
      return hasLiked(state.dianzan)
    },
    get viewerIsAuthor() {
      return viewerIsAuthor.value
    },
    opened,
    shown,
    recordLoaded,
    getList,
    openPopup,
    cancel,
    addcontent,
    deleteC,
    like,
  }
}
