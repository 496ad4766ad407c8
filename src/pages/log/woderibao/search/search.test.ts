// What the daily search does alike with the log search is tested over both in shared/own/ownSearch.test.ts.
import { describe, expect, it } from 'vitest'
import { worklog } from '../../../../testkits/answers'
import { createHarness, flush, QUIET_HOME } from '../../../../testkits/harness'
import { createScreen } from './search'

const MY_DAILY = '/app/daily/myDaily'

/**
 * A draft by its status 0, which the list of reports would open for editing; the search opens it
 * to read.
 */
const draft = { id: 5, title: '2027-01-05 的日报', content: '巡查', time: '2027-01-05 18:00:00', status: 0 }

describe('the daily search', () => {
  it('a draft opens the own view with type 1', async () => {
    const h = createHarness({ signedIn: true, screens: QUIET_HOME })
    h.open('/pages/main/main')
    const s = h.open(createScreen)
    h.net.answer(MY_DAILY, worklog.ok({ list: [draft] }))
    await flush()
    // The entry exists only after the answer has been flushed into the state, so the tap has to
    // follow it.
    s.xiangqing(s.state.dailyList[0])
    // The type is 1 for a daily report, and both parameters arrive as text.
    expect([h.top()?.route.path, h.top()?.params]).toEqual([
      '/pages/log/logdetails/logview/logview',
      { id: '5', type: '1' },
    ])
  })
})
