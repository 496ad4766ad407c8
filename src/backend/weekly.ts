// Weekly reports: the author's title for the week, writing and reopening drafts, the author's list, reading
// one report whole, and the reviewers' overview of a span and member lists per group.
import type { Sent } from '../core/sent'
import { count, id, list, listOrMissing, raw, record, shown, type Decoded } from '../core/decode'
import { data, nothing, worklog } from './call'
import { keptOffline } from './kept'
import { StoredPicture } from './files'
import { FORM_TYPE } from './wire'

const FORM = { 'content-type': FORM_TYPE }

/** A new weekly report. */
export type NewWeekly = {
  title: Sent
  thisWeek: Sent
  nextWeek: Sent
  fileUrl: Sent
}

/** A draft weekly report rewritten. */
export type RewrittenWeekly = NewWeekly & {
  id: Sent
}

/** The title of the week the backend counts as current ("2021-03-08至2021-03-14 的周报"). */
export const weekTitle = worklog.post('/app/weekly/weekTitle', data(record({ title: shown })), FORM)

/** A new report, submitted (`title`, `thisWeek`, `nextWeek`, `fileUrl`); only the outcome is read. */
export const add = worklog.post('/app/weekly/add', nothing, FORM).takes<NewWeekly>()

/** A new report kept as a draft; same fields as `add`. */
export const save = worklog.post('/app/weekly/save', nothing, FORM).takes<NewWeekly>()

/** The draft `id` rewritten and submitted (`title`, `thisWeek`, `nextWeek`, `fileUrl`, `id`). */
export const editTijiao = worklog.post('/app/weekly/editTijiao', nothing, FORM).takes<RewrittenWeekly>()

/** The draft `id` rewritten and kept as a draft; same fields as `editTijiao`. */
export const editBaocun = worklog.post('/app/weekly/editBaocun', nothing, FORM).takes<RewrittenWeekly>()

/** A weekly report whole; a draft saved empty may carry the text "null" in either field. */
export const Weekly = record({
  id,
  title: shown,
  thisWeek: shown,
  nextWeek: shown,
  time: shown,
  status: count,
  userId: id,
})
export type Weekly = NonNullable<Decoded<typeof Weekly>>

/** One report as the single-report answers carry it: the record and, beside it, its stored pictures. */
export const WeeklyReading = record({
  cfWeekly: Weekly,
  cfFiles: list(StoredPicture),
})
export type WeeklyReading = NonNullable<Decoded<typeof WeeklyReading>>

/** One draft (`id`) to rewrite. */
export const edit = worklog.get('/app/weekly/edit', data(WeeklyReading), FORM).takes<{ id: Sent }>()

/** A report as the author's list carries it; `status` 0 for a draft, 1 once submitted. */
export const OwnWeekly = record({
  id,
  title: shown.or(''),
  thisWeek: shown,
  nextWeek: shown,
  time: shown.or(''),
  status: count,
  /** 0 while someone's comment is unread by the author. */
  isread: count,
  cfFiles: list(StoredPicture),
})
export type OwnWeekly = NonNullable<Decoded<typeof OwnWeekly>>

export const MyWeek = record({
  list: list(OwnWeekly),
  /** 0 while the author may still write this week's report. */
  isTijiao: count,
})
export type MyWeek = NonNullable<Decoded<typeof MyWeek>>

/** The caller's reports (`title`, `thisWeek`, `nextWeek` as search texts, `limit`), newest first. */
export const myWeek = keptOffline(
  worklog
    .post('/app/weekly/myWeek', data(MyWeek), FORM)
    .takes<{ limit?: Sent; title?: Sent; thisWeek?: Sent; nextWeek?: Sent }>(),
)

// The two reading paths begin with two slashes and are sent so, after a base that ends with one.

/** The author's own report (`id`). */
export const view = keptOffline(
  worklog.get('//app/weekly/view', data(WeeklyReading), FORM).takes<{ id: Sent }>(),
)

/** A report of someone the caller reviews (`id`). */
export const pingyue = keptOffline(
  worklog.get('//app/weekly/pingyue', data(WeeklyReading), FORM).takes<{ id: Sent }>(),
)

/** A member of a reviewed group. */
export const Member = record({ userId: id, userName: shown.or('') })
export type Member = NonNullable<Decoded<typeof Member>>

/** A report as the review lists carry it. */
export const ListedWeekly = record({ id, userId: id, status: count, title: shown })
export type ListedWeekly = NonNullable<Decoded<typeof ListedWeekly>>

/**
 * The overview of a span (`beginTime`, `endTime`): the reports of section chiefs (`listKz`) and of leaders
 * in charge (`listLd`), all section chiefs, all leaders in charge, and the caller's own section chiefs.
 * Only the lengths are shown, so the elements stay unread.
 */
export const RoleList = record({
  listKz: listOrMissing(raw),
  listLd: listOrMissing(raw),
  sysUsersKz: listOrMissing(raw),
  sysUsersLd: listOrMissing(raw),
  sysUsersFgKz: listOrMissing(raw),
})
export type RoleList = NonNullable<Decoded<typeof RoleList>>

export const roleList = worklog
  .post('/app/weekly/roleList', data(RoleList), FORM)
  .takes<{ beginTime: Sent; endTime: Sent }>()

/** One group's members and reports for a span (`beginTime`, `endTime`, `postId`). */
export const PingyueList = record({
  cfWeeklyListLd: listOrMissing(ListedWeekly),
  cfWeeklyList: listOrMissing(ListedWeekly),
  sysUsersKz: listOrMissing(Member),
  sysUsersLd: listOrMissing(Member),
  sysUsersFgKz: listOrMissing(Member),
})
export type PingyueList = NonNullable<Decoded<typeof PingyueList>>

export const pingyueList = worklog
  .post('/app/weekly/pingyueList', data(PingyueList), FORM)
  .takes<{ beginTime: Sent; endTime: Sent; postId: Sent }>()
