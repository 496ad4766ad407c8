// The author's own daily and activity-log lists say they are empty once an answer says so: before it, the
// list is still on its way; a refusal changes nothing.
import { describe, expect, it } from 'vitest'
import { worklog } from '../../../../testkits/answers'
import { createHarness, QUIET_HOME, type Harness } from '../../../../testkits/harness'
import { createScreen as myDaily } from '../../woderibao/woderibao'
import { createScreen as myLogs } from '../../wodehuodongrizhi/wodehuodongrizhi'

const entry = { id: 1, title: '标题', content: '内容', time: '2027-01-09 17:30:00', status: 1, isread: 1 }

const lists: Array<[string, (h: Harness) => { readonly showEmpty: boolean }, string, object]> = [
  ['my daily reports', (h) => h.open(myDaily), '/app/daily/myDaily', { isTijiao: 1 }],
  ['my activity logs', (h) => h.open(myLogs), '/app/log/myLog', {}],
]

describe.each(lists)('%s', (_, openIn, path, extra) => {
  function open() {
    const h = createHarness({ signedIn: true, screens: QUIET_HOME })
    h.open('/pages/main/main')
    return { h, s: openIn(h) }
  }

  it.each([
    ['before any answer', undefined, false],
    ['after a refusal', worklog.refused('服务器繁忙'), false],
    ['after an empty list', worklog.ok({ list: [], ...extra }), true],
    ['after a list with a report', worklog.ok({ list: [entry], ...extra }), false],
  ])('shows the empty state %s: %s', async (_, answer, empty) => {
    const { h, s } = open()
    if (answer !== undefined) h.net.answer(path, answer)
    await h.flush()
    expect(s.showEmpty).toBe(empty)
  })
})
