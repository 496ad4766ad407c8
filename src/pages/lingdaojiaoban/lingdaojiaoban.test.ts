import { describe, expect, it } from 'vitest'
import { AUTH, assignment, openWith as openListWith, signedIn } from '../../testkits/notices'
import { findRoute } from '../../navigation/registry'
import { office } from '../../testkits/answers'
import { createScreen } from './lingdaojiaoban'

// The search panel, signing for receipt and the answers of the list are tried on all three notice lists in
// src/kits/notices, the cards' labels and buttons on both flow lists in src/pages/handling/flow.test.ts;
// here is what only the assignment list does.

const ROUTE = '/pages/lingdaojiaoban/lingdaojiaoban'
const LIST = 'cbdwQueryAssignTask.do'

const openWith = (records: unknown[]) => openListWith(createScreen, LIST, records)

describe('the assignment list', () => {
  it("asks for the user's assignments on showing and keeps their order", async () => {
    const h = signedIn()
    const list = h.open(createScreen)
    const request = h.net.answer(LIST, office.ok([assignment({ uuid: 'b' }), assignment({ uuid: 'a' })]))
    expect(request).toMatchObject({ method: 'GET', url: h.url.office(`assIgnTask/${LIST}?${AUTH}`) })
    await h.flush()
    expect(list.state.meetings.map((m) => m.uuid)).toEqual(['b', 'a'])
  })

  it.each([
    [
      'a name twice and an empty one',
      [
        ['甲社区', 21],
        ['甲社区', 21],
        ['', 21],
      ],
      '甲社区',
    ],
    [
      'blank names and other kinds of party',
      [
        ['  ', 21],
        ['乙科室', 2],
        ['丙社区', '21'],
      ],
      '丙社区',
    ],
    [
      'first-seen order',
      [
        ['乙', 21],
        ['甲', 21],
        ['乙', 21],
      ],
      '乙,甲',
    ],
  ])('responsible units with %s', async (_, parties, shown) => {
    const usersList = parties.map(([organName, type]) => ({ organName, type }))
    const { list } = await openWith([assignment({ usersList })])
    expect(list.state.meetings[0].zeRenDanWei).toBe(shown)
  })
})

describe('the search panel', () => {
  it('the route carries a search button', () => {
    expect(findRoute(ROUTE)!.buttons.map((b) => b.kind)).toEqual(['search'])
  })
})
