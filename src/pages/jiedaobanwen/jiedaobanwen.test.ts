/*
 * Opens the street document list against a fake network and checks what it asks for and what each
 * card becomes. Most tests give `openWith` a list of records, which answers the first request, and
 * then read `state.list`, where `toItem` has added captions, labels and the button. The archive
 * tests go on to press the title-bar button and search, and look at the parameters of the last
 * request.
 */
import { describe, expect, it } from 'vitest'
import { AUTH, document, flowStep, openWith as openListWith, signedIn } from '../../testkits/notices'
import { findRoute } from '../../navigation/registry'
import { office } from '../../testkits/answers'
import { createScreen } from './jiedaobanwen'

// The archive search, signing for receipt and the answers of the list are tried on all three notice lists
// in src/kits/notices, the cards' labels and buttons on both flow lists in src/pages/handling/flow.test.ts;
// here is what only the street document list does (the buttons of its own roles).

const ROUTE = '/pages/jiedaobanwen/jiedaobanwen'
const LIST = 'fzrQueryJdbw.do'
/**
 * The request's address is compared as one string, so these empty filters must stand in the order
 * in which `filters` builds them, after `title`.
 */
const FILTERS = 'startDate=&endDate=&lwdw=&grade='

/**
 * The role given here is the default; the cases below override it, along with `runStatus`, where
 * they need another step.
 */
const step = flowStep('党政办')

const openWith = (records: unknown[]) => openListWith(createScreen, LIST, records)

/**
 * Narrows an item to the three fields that follow from its flow position, so that a failure shows
 * just those.
 */
const card = (item: { labels: string[]; labelsRed: boolean; button: string }) => ({
  labels: item.labels,
  red: item.labelsRed,
  button: item.button,
})
const uuids = (items: Array<{ uuid?: unknown }>) => items.map((item) => item.uuid)

describe('the street document list', () => {
  it("asks for the user's documents with the filters empty, in the order received", async () => {
    const h = signedIn()
    const list = h.open(createScreen)
    // "b" is put before "a" so that any sorting in the screen would show.
    const request = h.net.answer(LIST, office.ok([document({ uuid: 'b' }), document({ uuid: 'a' })]))
    expect(request).toMatchObject({
      method: 'GET',
      url: h.url.office(`jdbw/${LIST}?${AUTH}&title=&${FILTERS}`),
    })
    await h.flush()
    expect(uuids(list.state.list)).toEqual(['b', 'a'])
  })

  it.each([
    [1, { date: '收文日期:', unit: '来文单位:', kind: '办文单' }],
    [2, { date: '收文日期:', unit: '来文单位:', kind: '阅文单' }],
    [3, { date: '交办时间:', unit: '交办单位:', kind: '回复单' }],
    ['6', { date: '收文日期:', unit: '来文单位:', kind: '纪委阅文单' }],
    [4, { date: '', unit: '', kind: '' }],
    [undefined, { date: '', unit: '', kind: '' }],
  ])('a document of type %j is captioned %j', async (type, captions) => {
    // The type may arrive as a number or as text, as with '6'; an unknown or absent one gives
    // empty captions rather than an error.
    const { list } = await openWith([document({ type })])
    expect(list.state.list[0]).toMatchObject({ captions, fwrq: '2026-12-20', lwdw: '区应急管理局' })
  })

  it.each([
    [
      'a waiting step of a handling unit',
      { jdbwFlowList: [step({ runStatus: -1, roleName: '领导' }), step({ roleName: '承办单位' })] },
      { labels: ['已签收', '未处理'], red: true, button: '办理' },
    ],
    [
      'a waiting step of another role',
      { jdbwFlowList: [step({ roleName: '档案室' })] },
      { labels: ['已签收', '未处理'], red: true, button: '查看' },
    ],
  ])('%s', async (_, fields, shown) => {
    // In the first case the step with `runStatus` -1 is passed over, so "承办单位" decides and the
    // button is "办理". "档案室" has no entry in `BUTTON_OF_ROLE` and falls back to "查看". Both are red,
    // as there is nothing to sign for and a step is waiting.
    const { list } = await openWith([document(fields)])
    expect(card(list.state.list[0])).toEqual(shown)
  })
})

describe('the archive', () => {
  it('the title-bar button reads "阅办归档"', () => {
    // Its place in this list is the index that `onTitleButton` compares with `ARCHIVE_BUTTON`, so
    // a button put before it would shift the archive away from 0.
    expect(findRoute(ROUTE)!.buttons.map((b) => b.text)).toEqual(['阅办归档'])
  })

  it.each([
    ['empty', ''],
    ['spaces only', '  　 '],
  ])('a search text %s goes as the empty title', async (_, text) => {
    const { h, list } = await openWith([document()])
    // This switches the list to the archive and has to come before the search, which otherwise
    // would not carry the archive's status.
    h.navigator.titleButton(h.top()!, 0)
    list.state.searchValue = text
    list.searchBanWen()
    // `last` is needed because the ordinary list has already asked the same endpoint. The
    // full-width space in the second case is removed by `trim` too, so both texts end as ''.
    expect(h.net.last(LIST)!.params).toMatchObject({ title: '', status: '99' })
  })
})
