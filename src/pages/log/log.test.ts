/*
 * Checks which entries the work-log hub offers for a given set of roles, where each entry leads,
 * and how the hub behaves when the profile does not arrive properly. The hub is reached as a tab,
 * as in the running app, and asks for the profile when it is created. A test therefore answers
 * that request and flushes before it reads the entries, which are derived from the role text.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED, worklog } from '../../testkits/answers'
import { QUIET_HOME, createHarness } from '../../testkits/harness'
import type { HubScreen } from './log'

const HUB = '/pages/log/log'
const PROFILE = '/app/weekly/getUser'

/**
 * The order of the names matters, because the hub joins them into one text in the order received.
 */
const profile = (...names: string[]) =>
  worklog.ok({ sysUser: { deptId: 102, roles: names.map((roleName) => ({ roleName })) } })

/**
 * Leaves the profile request unanswered, so a test can look at it or let it fail. The top screen's
 * model has no specific type here, hence the cast to `HubScreen`.
 */
function showHub() {
  const h = createHarness({ signedIn: true, screens: QUIET_HOME })
  h.navigator.start()
  h.navigator.switchTab(HUB)
  return { h, hub: h.top()!.model as HubScreen }
}

async function hubWith(answer: unknown) {
  const { h, hub } = showHub()
  h.net.answer(PROFILE, answer)
  await h.flush()
  return { h, hub }
}

const numbers = (hub: HubScreen) => hub.entries.map((entry) => entry.number)

describe('the work-log hub', () => {
  it('asks for the profile once, as a plain GET with the access token', () => {
    const { h } = showHub()
    expect(h.net.sent.map((r) => [r.method, r.url, r.headers, r.body])).toEqual([
      [
        'GET',
        h.url.worklog(PROFILE),
        { accessToken: 'at-1', 'content-type': 'application/x-www-form-urlencoded' },
        undefined,
      ],
    ])
  })

  // The rows with two roles show where one role cancels another. For 科长 with 分管领导, entry 1 goes
  // because of the second role and entry 3 because of the first, while 2 and 5 accept either,
  // which leaves [2, 5]. 主要领导 with 科长 keeps entry 3, since 主要领导 alone is enough for it.
  it.each([
    [['科员'], [6]],
    [['网格员'], [7]],
    [
      ['科员', '网格员'],
      [6, 7],
    ],
    [['科长'], [1, 5]],
    [['分管领导'], [2, 3, 5]],
    [
      ['科长', '分管领导'],
      [2, 5],
    ],
    [['主要领导'], [2, 3]],
    [
      ['主要领导', '科长'],
      [1, 2, 3, 5],
    ],
    [
      ['科员', '日志评阅'],
      [4, 6],
    ],
    [
      ['分管领导', '日志评阅'],
      [2, 3, 4, 5],
    ],
    [[], []],
    [['书记'], []],
  ])('roles %j show entries %j', async (roles, shown) => {
    const { hub } = await hubWith(profile(...roles))
    // The names are joined without a separator: 科员 and 网格员 give "科员网格员", and each entry looks for
    // its role inside that text.
    expect(hub.state.roleName).toBe(roles.join(''))
    expect(numbers(hub)).toEqual(shown)
  })

  it('each entry opens its screen above the hub, labelled as the grid shows it', async () => {
    const { h, hub } = await hubWith(profile('主要领导', '科长', '科员', '网格员', '日志评阅'))
    expect(hub.entries.map((entry) => entry.label)).toEqual([
      '日报评阅',
      '日报评阅',
      '周报评阅',
      '日志评阅',
      '我的周报',
      '我的日报',
      '我的网格日志',
    ])
    // Going back after each entry returns to the hub, so the next one opens from there and no
    // screens pile up. Entries 1 and 2 share a label, and only their paths tell them apart.
    const opened = hub.entries.map((entry) => {
      hub.open(entry)
      const path = h.top()!.route.path
      h.navigator.back()
      return path
    })
    expect(opened).toEqual([
      '/pages/log/ribaopingyue/ribaopingyue',
      '/pages/log/ldribaopingyue/ldribaopingyue',
      '/pages/log/zhoubaopingyue/ldzhoubaopinyue',
      '/pages/log/huodongrizhi/huodongrizhi',
      '/pages/log/myweeklog/myweeklog',
      '/pages/log/woderibao/woderibao',
      '/pages/log/wodehuodongrizhi/wodehuodongrizhi',
    ])
    expect(h.top()!.route.path).toBe(HUB)
  })

  it('showing the hub again asks nothing and keeps the entries', async () => {
    const { h, hub } = await hubWith(profile('科员'))
    h.navigator.switchTab('/pages/main/main')
    h.navigator.switchTab(HUB)
    // Opens an entry by its method name and comes back, which shows the hub a second time after
    // the tab switch. Neither may create a new model or send the profile request again.
    hub.woderibao()
    h.navigator.back()
    expect(h.top()!.model).toBe(hub)
    expect(h.net.sent.filter((r) => r.url.includes(PROFILE))).toHaveLength(1)
    expect(numbers(hub)).toEqual([6])
  })

  it('a refusal says why in a toast for 3 s and the grid stays empty', async () => {
    const { h, hub } = await hubWith(worklog.refused('登录已过期，请重新登录', 401))
    expect(h.feedback.toasts).toEqual([{ text: '登录已过期，请重新登录', duration: 3000 }])
    expect(numbers(hub)).toEqual([])
  })

  it.each(MALFORMED)('%s: an empty grid and no message', async (_, body) => {
    const { h, hub } = await hubWith(body)
    expect(numbers(hub)).toEqual([])
    // A toast with the hub's own fallback text is allowed for these bodies; any other text fails
    // the row.
    expect(h.feedback.toasts.filter((t) => t.text !== '获取用户信息失败')).toEqual([])
  })

  it('without an answer the grid stays empty and the network text is said', async () => {
    const { h, hub } = showHub()
    h.net.fail(PROFILE)
    await h.flush()
    // The hub returns early when the call was not reached and adds no fallback toast, so the
    // network text has to be the only one.
    expect([numbers(hub), h.feedback.toasts]).toEqual([
      [],
      [{ text: '网络异常，请检查网络后重试', duration: 3000 }],
    ])
  })
})
