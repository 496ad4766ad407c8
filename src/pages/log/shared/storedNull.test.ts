// A text saved empty may come back as the text "null": every screen that shows a stored text shows it empty,
// as the edit screens already read it.
import { describe, expect, it } from 'vitest'
import type { Sent } from '../../../core/sent'
import { worklog } from '../../../testkits/answers'
import { createHarness, flush, QUIET_HOME } from '../../../testkits/harness'
import { createScreen as dailyView } from '../logdetails/logview/logview'
import { createScreen as dailyDetail } from '../logdetails/logdetails'
import { createScreen as logReview } from '../huodongrizhi/logpingyue/pingyueview/pingyueview'
import { createScreen as ownLogView } from '../wodehuodongrizhi/logview/logview'
import { createScreen as ownLogSearch } from '../wodehuodongrizhi/search/search'
import { createScreen as ownLogs } from '../wodehuodongrizhi/wodehuodongrizhi'
import { createScreen as ownDailySearch } from '../woderibao/search/search'
import { createScreen as ownDailies } from '../woderibao/woderibao'

/**
 * Row shared by the four list cases, which spread it and override the text under test. The daily
 * cards are expected to show the dashes of this title as dots, 2027.01.05, so those two cases also
 * prove that a real title survives beside an emptied content.
 */
const own = {
  id: 5,
  title: '2027-01-05 的日报',
  time: '2027-01-05 18:00:00',
  status: 0,
  isread: 1,
  cfFiles: [],
}
/**
 * The given fields are spread after the defaults, so a case can replace a default or add the
 * content, which has none here.
 */
const dailyReading = (fields: Record<string, unknown>) =>
  worklog.ok({
    cfDaily: {
      title: '2027-01-05 的日报',
      time: '2027-01-05 18:00:00',
      stars: 0,
      userName: '张科员',
      ...fields,
    },
    cfFiles: [],
    dianzan: 0,
  })
/**
 * The override order matters here: title 'null' from a case must replace 走访, otherwise the title
 * would not be tested at all.
 */
const logReading = (fields: Record<string, unknown>) =>
  worklog.ok({
    cfLog: { title: '走访', time: '2027-01-05 18:00:00', userName: '张科员', ...fields },
    cfFiles: [],
  })

/**
 * The least that the eight screens have in common, so that one table can hold them despite their
 * different state types. The price is that a field is read by name through a cast, and a misspelt
 * name yields undefined instead of a type error.
 */
interface Shown {
  state: object
}
/** A field of the screen's state, as a view binds it. */
const shownField = (s: Shown, name: string): unknown => (s.state as Record<string, unknown>)[name]
/**
 * The order of the elements is the order of the parameters in the it.each callback below, and the
 * first one fills the %s of the test name.
 */
type Case = [
  screen: string,
  open: (h: ReturnType<typeof createHarness>) => Shown,
  path: string,
  answer: unknown,
  shown: (s: Shown) => unknown,
  expected: unknown,
]

/**
 * Reduces the first card to title, content and quanwen. An empty list gives undefined, so a card
 * that never arrived fails the comparison instead of throwing on a missing entry.
 */
const firstCard = (s: Shown) => {
  const [entry] = shownField(s, 'dailyList') as Array<{ title: string; content: string; quanwen: boolean }>
  return entry && [entry.title, entry.content, entry.quanwen]
}

/**
 * The list cases answer with rows and the reading cases with a single report. In the log cases the
 * title is 'null' too, and in the two log views the address as well, so each of those fields has
 * to be emptied on its own.
 */
const cases: Case[] = [
  [
    'the own daily list card',
    (h) => h.open(ownDailies),
    '/app/daily/myDaily',
    worklog.ok({ list: [{ ...own, content: 'null' }], isTijiao: 1 }),
    firstCard,
    ['2027.01.05 的日报', '', false],
  ],
  [
    'the own daily search card',
    (h) => h.open(ownDailySearch),
    '/app/daily/myDaily',
    worklog.ok({ list: [{ ...own, content: 'null' }] }),
    firstCard,
    ['2027.01.05 的日报', '', false],
  ],
  [
    'the daily review detail',
    (h) => h.open(dailyDetail, { dailyId: '5' }),
    '/app/daily/pingyue',
    dailyReading({ content: 'null' }),
    (s) => shownField(s, 'contentT'),
    '',
  ],
  [
    'the own daily view (a draft opened from the search)',
    (h) => h.open(dailyView, { id: '5', type: 1 }),
    '/app/daily/view',
    dailyReading({ content: 'null' }),
    (s) => shownField(s, 'contentT'),
    '',
  ],
  [
    'the own log list card',
    (h) => h.open(ownLogs),
    '/app/log/myLog',
    worklog.ok({ list: [{ ...own, title: 'null', content: 'null' }] }),
    firstCard,
    ['', '', false],
  ],
  [
    'the own log search card',
    (h) => h.open(ownLogSearch),
    '/app/log/myLog',
    worklog.ok({ list: [{ ...own, title: 'null', content: 'null' }] }),
    firstCard,
    ['', '', false],
  ],
  [
    'the own log view',
    (h) => h.open(ownLogView, { id: '5' as Sent }),
    '/app/log/view',
    logReading({ title: 'null', content: 'null', address: 'null' }),
    (s) => ['titlet', 'contentT', 'address'].map((name) => shownField(s, name)),
    ['', '', ''],
  ],
  [
    'the log review view',
    (h) => h.open(logReview, { id: '5' as Sent }),
    '/app/log/view',
    logReading({ title: 'null', content: 'null', address: 'null' }),
    (s) => ['titlet', 'contentT', 'address'].map((name) => shownField(s, name)),
    ['', '', ''],
  ],
]

describe('a stored text "null"', () => {
  it.each(cases)('shows as empty on %s', async (_, open, path, answer, shown, expected) => {
    const h = createHarness({ signedIn: true, screens: QUIET_HOME })
    h.navigator.start()
    const s = open(h)
    // The screen must be open first, because this answers the request that opening it sent. The
    // flush then lets the answer reach the state before it is read.
    h.net.answer(path, answer)
    await flush()
    expect(shown(s)).toEqual(expected)
  })
})
