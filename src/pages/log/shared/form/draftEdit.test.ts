// What the three report edit screens do alike, the draft being theirs, one table of the three: the draft is
// read by its id and fills the form, texts stored as "null" or missing open empty, nothing is written before
// it is there, a draft that could not be read can never be overwritten, each write goes once per tap and
// leaves a moment later, leaving asks while the form holds anything or differs from the draft as loaded,
// and removed stored pictures leave the file server only with a successful save. What only one kind does
// (the activity log's position) stays beside its screen.
import { describe, expect, it } from 'vitest'
import type { Uploader } from '../../../../components/vorn-upimg/uploader'
import type { ScreenModel } from '../../../../navigation/screen'
import { MALFORMED, worklog } from '../../../../testkits/answers'
import { createHarness, flush, QUIET_HOME, type Harness } from '../../../../testkits/harness'
import type { ScreenMaker } from '../../../../screen/context'
import { createScreen as createDailyEdit } from '../../mylogedit/mylogedit'
import { createScreen as createWeeklyEdit } from '../../myweeklog/weeklogedit/weeklogedit'
import { createScreen as createLogEdit } from '../../wodehuodongrizhi/logadd/logedit/logedit'

const HOME = '/pages/main/main'
const DELETE = '/app/file/delete'

const stored = (name: string) => `http://127.0.0.1:8001/pictures/${name}`

interface DraftScreen {
  readonly ready: boolean
  uploader: Uploader
  baocun(): void
  send(): void
}

interface Opened {
  h: Harness
  s: DraftScreen
  /** The form's own fields, to change them as the user does. */
  state: Record<string, unknown>
  /** Writes into the kind's main text. */
  type(text: string): void
  /** What the form shows of the draft besides its pictures, in the kind's order. */
  shown(): unknown[]
  /** "获取定位", where the kind has it. */
  locate?(): Promise<void>
  /** What else stays unloaded while there is no draft. */
  unloaded?(): void
}

/** The edit screen over the home screen, with the parameters its list opens it with. */
function openOver<S extends DraftScreen & ScreenModel>(
  make: ScreenMaker<S>,
  params: Record<string, unknown>,
) {
  const h = createHarness({ signedIn: true, screens: QUIET_HOME })
  h.open(HOME)
  return { h, s: h.open(make, params) }
}

/** A change made to a draft stored with `fields` (and its pictures or none), and whether leaving then asks. */
type GuardCase = [
  name: string,
  fields: Record<string, unknown>,
  pictures: 'all' | 'one' | 'none',
  change: (o: Opened) => Promise<void>,
  asks: boolean,
]

interface Kind {
  name: string
  here: string
  edit: string
  tijiao: string
  baocun: string
  loading: string
  notLoaded: string
  open(): Opened
  /** The stored draft with these pictures; `fields` change what is stored. */
  draft(fields: Record<string, unknown>, pictures: string[]): unknown
  pictures: string[]
  /** What the form shows of the draft as stored (`shown`). */
  loaded: unknown[]
  /** Drafts whose texts are stored as "null" or missing (`fields`): the form's `texts` open empty. */
  blanks: Array<[name: string, fields: Record<string, unknown>, texts: string[]]>
  /** Typed into a blank draft before "提交": a kind with two required texts fills one. */
  partly?(o: Opened): void
  /** The fields that make a stored draft hold nothing, pictures aside. */
  empty: Record<string, unknown>
  /** The kind's own changes for the back guard. */
  guard: GuardCase[]
  /** The stored picture the removal test takes away. */
  removed: number
  /** Typed before the draft is there, to show that even text sends nothing. */
  typedEarly?: string
  /** The tap tried once the draft could not be read. */
  tapAfterFailure: 'baocun' | 'send'
  /** The text the write test types, and every field the write then sends, in order. */
  edited: string
  sent: (pictures: string) => Record<string, string>
}

const DAILY_PICTURES = [stored('a.png'), stored('B.JPG'), stored('c.jpeg')]
const WEEKLY_PICTURES = [stored('a.png'), stored('B.JPG')]
const LOG_PICTURES = [stored('a.png'), stored('b.jpg')]
const OLD_WEEK = '2021-03-01至2021-03-07 的周报'
const LOG_TITLE = '2021-01-04 的日志'
const ADDRESS = '栖峦区禾汀路88号禾汀街道办事处'

const files = (pictures: string[]) => pictures.map((dataOrigin) => ({ dataOrigin }))
const untouched = async () => undefined

const KINDS: Kind[] = [
  {
    name: 'the daily edit',
    here: '/pages/log/mylogedit/mylogedit',
    edit: '/app/daily/edit',
    tijiao: '/app/daily/editTijiao',
    baocun: '/app/daily/editBaocun',
    loading: '日报加载中，请稍候',
    notLoaded: '日报加载失败，请返回重试',
    open: () => {
      const { h, s } = openOver(createDailyEdit, { id: 7, type: 1 })
      return {
        h,
        s,
        state: s.state,
        type: (text) => void (s.state.content = text),
        shown: () => [s.state.title, s.state.content, s.ready],
      }
    },
    draft: (fields, pictures) =>
      worklog.ok({
        cfDaily: { id: 7, title: '2027-01-08 的日报', content: '走访三户', status: 0, ...fields },
        cfFiles: files(pictures),
      }),
    pictures: DAILY_PICTURES,
    loaded: ['2027-01-08 的日报', '走访三户', true],
    blanks: [
      ['the text "null"', { content: 'null' }, ['content']],
      ['no content', { content: undefined }, ['content']],
    ],
    empty: { content: '' },
    guard: [
      ['a changed text asks', {}, 'all', async ({ state }) => void (state.content = '走访五户'), true],
      ['a text emptied asks', {}, 'none', async ({ state }) => void (state.content = ''), true],
    ],
    removed: 1,
    tapAfterFailure: 'baocun',
    edited: '走访五户',
    sent: (fileUrl) => ({ id: '7', title: '2027-01-08 的日报', content: '走访五户', fileUrl }),
  },
  {
    name: 'the weekly edit',
    here: '/pages/log/myweeklog/weeklogedit/weeklogedit',
    edit: '/app/weekly/edit',
    tijiao: '/app/weekly/editTijiao',
    baocun: '/app/weekly/editBaocun',
    loading: '周报加载中，请稍候',
    notLoaded: '周报加载失败，请返回重试',
    open: () => {
      const { h, s } = openOver(createWeeklyEdit, { id: 7, type: 2 })
      return {
        h,
        s,
        state: s.state,
        type: (text) => void (s.state.thisweek = text),
        shown: () => [s.state.title, s.state.thisweek, s.state.nextweek, s.ready],
      }
    },
    draft: (fields, pictures) =>
      worklog.ok({
        cfWeekly: { id: 7, title: OLD_WEEK, thisWeek: '走访三户', nextWeek: '复查', status: 0, ...fields },
        cfFiles: files(pictures),
      }),
    pictures: WEEKLY_PICTURES,
    loaded: [OLD_WEEK, '走访三户', '复查', true],
    blanks: [
      ['a summary "null" and no plan', { thisWeek: 'null', nextWeek: undefined }, ['thisweek', 'nextweek']],
    ],
    // both texts are required: one alone is refused
    partly: ({ state }) => void (state.nextweek = '计划'),
    empty: { thisWeek: '', nextWeek: '' },
    guard: [['a changed plan asks', {}, 'all', async ({ state }) => void (state.nextweek = '改'), true]],
    removed: 0,
    tapAfterFailure: 'baocun',
    edited: '走访五户',
    // the id goes last
    sent: (fileUrl) => ({ title: OLD_WEEK, thisWeek: '走访五户', nextWeek: '复查', fileUrl, id: '7' }),
  },
  {
    name: 'the activity log edit',
    here: '/pages/log/wodehuodongrizhi/logadd/logedit/logedit',
    edit: '/app/log/edit',
    tijiao: '/app/log/editTijiao',
    baocun: '/app/log/editBaocun',
    loading: '日志加载中，请稍候',
    notLoaded: '日志加载失败，请返回重试',
    open: () => {
      const { h, s } = openOver(createLogEdit, { id: 7 })
      return {
        h,
        s,
        state: s.state,
        type: (text) => void (s.state.content = text),
        shown: () => [s.state.title, s.state.content, s.ready, { ...s.position }],
        // nothing is located before the draft is there either
        locate: () => s.getLocation(),
        unloaded: () => expect(s.position.isLook).toBeUndefined(),
      }
    },
    draft: (fields, pictures) =>
      worklog.ok({
        cfLog: {
          id: 7,
          title: LOG_TITLE,
          content: '巡查禾汀路',
          address: ADDRESS,
          jingdu: 120.1551,
          weidu: 30.2741,
          status: 0,
          ...fields,
        },
        cfFiles: files(pictures),
      }),
    pictures: LOG_PICTURES,
    loaded: [
      LOG_TITLE,
      '巡查禾汀路',
      true,
      { latitude: 30.2741, longitude: 120.1551, accuracy: undefined, address: ADDRESS, isLook: 0 },
    ],
    blanks: [['a title and a text "null"', { title: 'null', content: 'null' }, ['title', 'content']]],
    empty: { content: '', jingdu: null, weidu: null, address: '' },
    guard: [
      [
        'a changed title asks',
        { content: '' },
        'none',
        async ({ state }) => void (state.title = '复查'),
        true,
      ],
      ['a changed text asks', {}, 'all', async ({ state }) => void (state.content = '复查'), true],
      ['a new position asks', {}, 'all', async ({ locate }) => void (await locate?.()), true],
    ],
    removed: 0,
    typedEarly: '补写',
    tapAfterFailure: 'send',
    edited: '巡查禾汀路两侧',
    // the position comes first, then the id
    sent: (fileUrl) => ({
      address: ADDRESS,
      jingdu: '120.1551',
      weidu: '30.2741',
      id: '7',
      title: LOG_TITLE,
      content: '巡查禾汀路两侧',
      fileUrl,
    }),
  },
]

describe.each(KINDS)('$name', (kind) => {
  async function openLoaded(answer: unknown): Promise<Opened> {
    const o = kind.open()
    o.h.net.answer(kind.edit, answer)
    await flush()
    return o
  }

  async function removePicture({ h, s }: Opened, index: number): Promise<void> {
    void s.uploader.removeImage(index)
    await flush()
    h.feedback.openDialogs[0].confirm()
    await flush()
  }

  it('asks for the draft by its id and fills the form and the pictures as stored', async () => {
    const o = kind.open()
    o.unloaded?.()
    const sent = o.h.net.answer(kind.edit, kind.draft({}, kind.pictures))
    expect([sent.method, sent.url, sent.headers]).toEqual([
      'GET',
      o.h.url.worklog(`${kind.edit}?id=7`),
      { accessToken: 'at-1', 'content-type': 'application/x-www-form-urlencoded' },
    ])
    await flush()
    expect(o.shown()).toEqual(kind.loaded)
    expect(o.s.uploader.tiles.map((t) => t.src)).toEqual(kind.pictures)
    expect(o.s.uploader.fileUrl()).toBe(kind.pictures.join(','))
  })

  it.each(kind.blanks)(
    'a draft stored with %s opens empty, and 提交 refuses it',
    async (_, fields, texts) => {
      const o = await openLoaded(kind.draft(fields, []))
      expect(texts.map((text) => o.state[text])).toEqual(texts.map(() => ''))
      kind.partly?.(o)
      o.s.send()
      expect(o.h.net.find(kind.tijiao)).toEqual([])
      expect(o.h.feedback.lastToast).toEqual({ text: '请输入内容', duration: 2000 })
    },
  )

  it.each<GuardCase>([
    ['an untouched draft with its texts asks, as any text does', {}, 'all', untouched, true],
    ['an untouched draft without texts or pictures leaves', kind.empty, 'none', untouched, false],
    [
      'a removed stored picture asks, also when nothing else is left',
      kind.empty,
      'one',
      (o) => removePicture(o, 0),
      true,
    ],
    ...kind.guard,
  ])('the back guard: %s', async (_, fields, pictures, change, asks) => {
    const stored = kind.draft(
      fields,
      { all: kind.pictures, one: kind.pictures.slice(0, 1), none: [] }[pictures],
    )
    const o = await openLoaded(stored)
    await change(o)
    o.h.navigator.backKey()
    expect(o.h.feedback.openDialogs.map((d) => d.content)).toEqual(asks ? ['是否保存填写内容?'] : [])
    expect(o.h.paths()).toEqual(asks ? [HOME, kind.here] : [HOME])
  })

  it('before the draft has arrived, every tap that writes sends nothing and says it is still loading', async () => {
    const o = kind.open()
    const { h, s } = o
    if (kind.typedEarly !== undefined) o.type(kind.typedEarly)
    s.baocun()
    s.send()
    await o.locate?.()
    expect(h.net.find(/editBaocun|editTijiao/)).toEqual([])
    expect(h.platform.location.asked).toEqual([])
    const taps = o.locate ? 3 : 2
    expect(h.feedback.toasts).toEqual(Array(taps).fill({ text: kind.loading, duration: 2000 }))
    expect(s.ready).toBe(false)
  })

  it.each([
    ['a refusal', worklog.refused('无权操作'), '无权操作'],
    ...MALFORMED.map(([name, body]): [string, unknown, string] => [name, body, '加载失败']),
  ])(
    'after %s the fields stay empty and no write can overwrite the stored draft',
    async (_, answer, text) => {
      const o = await openLoaded(answer)
      const { h, s } = o
      expect(h.feedback.toasts).toEqual([{ text, duration: 3000 }])
      o.unloaded?.()
      o.type('补写')
      s[kind.tapAfterFailure]()
      expect(h.net.find(/editBaocun|editTijiao/)).toEqual([])
      expect(h.feedback.lastToast).toEqual({ text: kind.notLoaded, duration: 2000 })
    },
  )

  it.each([
    ['保存', 'baocun', '保存成功'],
    ['提交', 'send', '提交成功'],
  ] as const)('%s sends every field, once per tap, and leaves 1000 ms later', async (_, tap, done) => {
    const path = tap === 'baocun' ? kind.baocun : kind.tijiao
    const o = await openLoaded(kind.draft({}, kind.pictures))
    const { h, s } = o
    o.type(kind.edited)
    s[tap]()
    s[tap]()
    const sent = h.net.answer(path, worklog.ok())
    expect([sent.method, sent.url, sent.body]).toEqual([
      'POST',
      h.url.worklog(path),
      new URLSearchParams(kind.sent(kind.pictures.join(','))).toString(),
    ])
    await flush()
    expect(h.feedback.toastTexts).toEqual([done])
    await h.advance(999, 999)
    expect(h.paths()).toEqual([HOME, kind.here])
    await h.advance(1)
    expect(h.paths()).toEqual([HOME])
    expect(h.net.find(path)).toHaveLength(1)
  })

  it('a removed stored picture is deleted once the save succeeds, not when it is refused', async () => {
    const o = await openLoaded(kind.draft({}, kind.pictures))
    const { h, s } = o
    await removePicture(o, kind.removed)
    const kept = kind.pictures.filter((_, index) => index !== kind.removed)
    s.baocun()
    expect(h.net.answer(kind.baocun, worklog.refused('服务繁忙')).params.fileUrl).toBe(kept.join(','))
    await flush()
    expect(h.net.find(DELETE)).toEqual([])
    s.baocun()
    h.net.answer(kind.baocun, worklog.ok())
    await flush()
    expect(h.net.find(DELETE).map((r) => r.params.fileName)).toEqual([kind.pictures[kind.removed]])
    expect(h.feedback.lastToast?.text).toBe('保存成功')
  })

  it('leaving without saving deletes nothing from the file server', async () => {
    const o = await openLoaded(kind.draft({}, kind.pictures))
    await removePicture(o, 0)
    o.h.navigator.backKey()
    o.h.feedback.openDialogs[0].cancel()
    await flush()
    expect([o.h.paths(), o.h.net.find(DELETE)]).toEqual([[HOME], []])
  })
})
