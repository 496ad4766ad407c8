/*
 * Drives the home screen on the test harness through losing and regaining the network and through
 * a waiting build, checking the two bars and the tiles beneath them. Requests stay pending until a
 * scenario answers or fails them, and flush() then lets the screen take in the result. The counts
 * under the store key "counts" link the scenarios: an answered request writes them, an unreached
 * one reads them back for the same account. The build offer lives outside the screen and the
 * harness, so it is cleared after each scenario.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { office, worklog } from '../../testkits/answers'
import { createHarness, type Harness, type HarnessOptions } from '../../testkits/harness'
import { NEW_BUILD_TEXT, OFFLINE_TEXT } from './barTexts'
import { createScreen, type HomeScreen } from './main'
import { offerNewBuild, takeNewBuild } from './newBuild'

const HISTORY = { login: [{ loginName: 'keyuan', password: '123456' }] }
const COUNTS = 'inForm/queryCounts.do'
const PROJECTS = 'project/getCount.do'
/**
 * The plain counters feed the tile lines and the Dqs ones the badges: meeting 6 is in the meeting
 * text, meetingDqs 2 is its badge.
 */
const NOTICES = { meeting: 6, meetingDqs: 2, jdbw: 3, jdbwDqs: 1, assignTask: 4, assignTaskDqs: 2 }
const PROJECT = { count: 5, size: 1 }
const KEPT = { account: 'keyuan', tongtzhi: NOTICES, projectNum: PROJECT }

const LAST_LINES = [
  ['行政会议', '最近31天有6个会议', '2'],
  ['街道办文', '有3条回复内容', '1'],
  ['领导交办', '有4条交办', '2'],
  ['重点项目', '有5条项目进度更新', '1'],
]
/**
 * The assignment tile has no zero text: at 0 it reads as all signed, while the other three show
 * the number 0.
 */
const ZERO_LINES = [
  ['行政会议', '最近31天有0个会议', undefined],
  ['街道办文', '有0条回复内容', undefined],
  ['领导交办', '全部签收', undefined],
  ['重点项目', '有0条项目进度更新', undefined],
]

const lines = (home: HomeScreen) => home.tiles.map((tile) => [tile.title, tile.line, tile.badge])

/** The clerk's home screen; `offline`: the device has no network when it opens. */
async function openHome(options: HarnessOptions & { offline?: boolean } = {}) {
  const h = createHarness({ signedIn: true, credentials: HISTORY, ...options })
  // Must come before the screen opens: the offline flag starts from network.online, read once
  // while the bars are created.
  if (options.offline) h.platform.network.goOffline()
  const home = h.open(createScreen)
  await h.flush()
  return { h, home }
}

async function answerCounts(h: Harness) {
  h.net.answer(COUNTS, office.ok(NOTICES))
  h.net.answer(PROJECTS, office.ok(PROJECT))
  await h.flush()
}

afterEach(() => {
  // no build offer outlives its scenario
  takeNewBuild()
})

describe('the counts kept with the session', () => {
  it('are the last answered, for the signed-in account', async () => {
    const { h, home } = await openHome()
    expect(h.store.get('counts')).toBeUndefined()
    await answerCounts(h)
    // Each answer hands the whole count state to the bars, so after the second one the record
    // holds both parts.
    expect(h.store.get('counts')).toEqual(KEPT)
    expect(home.bars.state.offline).toBe(false)
  })

  it('show on a launch without a network, under the offline bar, and nothing goes on the wire', async () => {
    const { h, home } = await openHome({ offline: true, store: { counts: KEPT } })
    expect(lines(home)).toEqual(LAST_LINES)
    expect(home.bars.state.offline).toBe(true)
    expect(OFFLINE_TEXT).toBe('网络不可用，显示的是上次的数据')
    expect(h.net.sent).toEqual([])
    expect(h.feedback.toasts).toEqual([])
  })

  it('show when the count requests get no answer though the device seems online', async () => {
    const { h, home } = await openHome({ store: { counts: KEPT } })
    // The kept counts are not shown at opening while the device seems online; they wait until a
    // request turns out unreached.
    expect(lines(home)).toEqual(ZERO_LINES)
    // Both requests have to fail, because a failure fills in just the state field of its own
    // request.
    h.net.fail(COUNTS)
    h.net.fail(PROJECTS)
    await h.flush()
    expect(lines(home)).toEqual(LAST_LINES)
    expect(home.bars.state.offline).toBe(true)
  })

  // When the record yields no usable counter, merging leaves the tile's earlier value, so each of
  // these rows ends at the zero lines.
  it.each([
    ['nothing kept', undefined],
    ["another account's", { ...KEPT, account: 'kezhang' }],
    ['kept without an account', { tongtzhi: NOTICES, projectNum: PROJECT }],
    ['not a record', 'counts'],
    ['of the wrong shape', { account: 'keyuan', tongtzhi: [1, 2], projectNum: 'five' }],
  ])('%s: the tiles read as before any answer, still under the bar', async (_, counts) => {
    const { home } = await openHome({ offline: true, store: { counts } })
    expect(lines(home)).toEqual(ZERO_LINES)
    expect(home.bars.state.offline).toBe(true)
  })
})

describe('the offline bar', () => {
  it('goes when the network returns, which brings the counts and the floating menu whose profile never came', async () => {
    const { h, home } = await openHome({ offline: true, store: { counts: KEPT } })
    h.platform.network.goOnline()
    // Checked before any flush: the online event hides the bar at once, without waiting for new
    // counts.
    expect(home.bars.state.offline).toBe(false)
    await h.flush()
    // 9 differs from the kept 6, so the tile text below can come only from this answer.
    h.net.answer(COUNTS, office.ok({ ...NOTICES, meeting: 9 }))
    h.net.answer(PROJECTS, office.ok(PROJECT))
    h.net.answer('/api/login', worklog.ok({ accessToken: 'at-2' }))
    await h.flush()
    h.net.answer('/app/weekly/getUser', worklog.ok({ sysUser: { roles: [{ roleName: '科员' }] } }))
    await h.flush()
    expect(home.tiles[0]!.line).toBe('最近31天有9个会议')
    expect(home.state.content.map((entry) => entry.text)).toEqual(['日报'])
    expect(h.store.get('counts')).toMatchObject({ tongtzhi: { meeting: 9 } })

    // the profile answered once: a later return of the network counts again and signs in no more
    h.platform.network.goOffline()
    expect(home.bars.state.offline).toBe(true)
    h.platform.network.goOnline()
    await h.flush()
    expect(h.net.find('/api/login')).toHaveLength(1)
    // One request per return of the network; the offline launch itself put none on the wire.
    expect(h.net.find(COUNTS)).toHaveLength(2)
  })

  it('shows when the network goes while the screen is open, over the counts it shows', async () => {
    const { h, home } = await openHome()
    await answerCounts(h)
    h.platform.network.goOffline()
    expect(home.bars.state.offline).toBe(true)
    expect(lines(home)).toEqual(LAST_LINES)
  })

  it('goes with an answered count request', async () => {
    const { h, home } = await openHome({ store: { counts: KEPT } })
    h.net.fail(COUNTS)
    h.net.fail(PROJECTS)
    await h.flush()
    // The device never went offline here, so it is the answer to this new request, not a network
    // event, that takes the bar away.
    home.onPullDown()
    await answerCounts(h)
    expect(home.bars.state.offline).toBe(false)
  })

  it('listens no more once the screen is closed', async () => {
    const { h } = await openHome({ offline: true })
    h.navigator.relaunch('/pages/login/login')
    await h.flush()
    // The offline opening sent no count, so a request found after this would come from a listener
    // that outlived its screen.
    h.platform.network.goOnline()
    await h.flush()
    expect(h.net.find(COUNTS)).toEqual([])
  })
})

describe('the new build bar', () => {
  it('shows while a newer build waits and takes it at the first tap only', async () => {
    const { home } = await openHome()
    expect(home.bars.newBuild).toBe(false)
    const take = vi.fn()
    offerNewBuild(take)
    expect(home.bars.newBuild).toBe(true)
    expect(NEW_BUILD_TEXT).toBe('新版本已就绪，点击更新')
    home.bars.takeNewBuild()
    // The first tap uses up the offer, so this one finds nothing to run.
    home.bars.takeNewBuild()
    expect(take).toHaveBeenCalledTimes(1)
    expect(home.bars.newBuild).toBe(false)
  })

  it('shows on a home screen opened after the offer', async () => {
    // Offered before the screen exists: the bar reads the shared offer whenever asked instead of
    // listening for it.
    offerNewBuild(() => undefined)
    const { home } = await openHome()
    expect(home.bars.newBuild).toBe(true)
  })
})
