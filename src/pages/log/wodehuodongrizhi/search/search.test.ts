// What the log search does alike with the daily search is tested over both in shared/own/ownSearch.test.ts.
import { describe, expect, it } from 'vitest'
import { worklog } from '../../../../testkits/answers'
import { createHarness, flush, QUIET_HOME } from '../../../../testkits/harness'
import { createScreen } from './search'

const MY_LOG = '/app/log/myLog'
const VIEW = '/pages/log/wodehuodongrizhi/logview/logview'

/**
 * Status 0 marks a draft. The list of own logs opens such a log for editing, whereas the search
 * opens it in the view.
 */
const draft = { id: 5, title: '2021-01-05 的日志', content: '巡查', time: '2021-01-05 18:00:00', status: 0 }

describe('the log search', () => {
  it('a draft opens in the view with type 3', async () => {
    // The view is replaced by an empty screen, so opening it needs no answers.
    const h = createHarness({ signedIn: true, screens: { ...QUIET_HOME, [VIEW]: () => ({}) } })
    h.open('/pages/main/main')
    const s = h.open(createScreen)
    h.net.answer(MY_LOG, worklog.ok({ list: [draft] }))
    await flush()
    s.xiangqing(s.state.dailyList[0])
    // Route parameters arrive as text: the id 5 of the record is '5' here.
    expect([h.top()?.route.path, h.top()?.params]).toEqual([VIEW, { id: '5', type: '3' }])
  })
})
