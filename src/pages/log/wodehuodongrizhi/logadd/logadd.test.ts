/*
 * Exercises the activity log compose screen in a simulated app with a fixed clock, a settable
 * position and a backend answered by hand. A log needs a text and a located position before it can
 * be submitted, while a draft may be saved with neither. Tests reach the wanted state with attach
 * and locate or by writing to the state, then look at the requests, toasts, dialogs and page
 * stack. Promises need a flush to settle, and the 1000 ms before leaving needs the clock to be
 * advanced.
 */
import { describe, expect, it } from 'vitest'
import { worklog } from '../../../../testkits/answers'
import { createHarness, flush, QUIET_HOME, type Harness } from '../../../../testkits/harness'
import { chosen } from '../../../../testkits/pictures'
import { createScreen, type LogComposeScreen } from './logadd'

const ADD = '/app/log/add'
const SAVE = '/app/log/save'
const HOME = '/pages/main/main'
const HERE = '/pages/log/wodehuodongrizhi/logadd/logadd'
const TITLE = '2021-01-05 的日志'
/**
 * The four address parts are shown joined in this order without separators, giving
 * 栖峦区禾汀路126号禾汀社区服务中心.
 */
const AT_CENTRE = {
  latitude: 30.2748,
  longitude: 120.1582,
  address: { district: '栖峦区', street: '禾汀路', streetNum: '126号', poiName: '禾汀社区服务中心' },
}

/**
 * The clock is fixed at 5 January 2021 (months count from 0), which is where the date in TITLE
 * comes from. The position is only made available here; the screen has none until getLocation is
 * called.
 */
function openCompose() {
  const h = createHarness({ signedIn: true, screens: QUIET_HOME, now: new Date(2021, 0, 5, 8, 30) })
  h.platform.location.position = AT_CENTRE
  h.open(HOME)
  const s = h.open(createScreen)
  return { h, s }
}

/**
 * Here a source has to be chosen between opening the chooser and picking. The returned address is
 * what the submitted fileUrl must contain once the upload has been answered.
 */
async function attach(h: Harness, s: LogComposeScreen, name: string): Promise<string> {
  s.uploader.chooseImage()
  s.uploader.chooseSource(1)
  h.platform.pictures.pick([chosen(name)])
  await flush()
  h.net.answerUpload(0, { fileName: `/pictures/${name}` })
  await flush()
  return h.url.files(`pictures/${name}`)
}

/**
 * Starts the fix and flushes, so that its result, good or bad, is in the position when the test
 * goes on.
 */
async function locate(s: LogComposeScreen): Promise<void> {
  void s.getLocation()
  await flush()
}

describe('the title', () => {
  it('is the date title, proposed once: a typed title survives a trip to another screen', async () => {
    const { h, s } = openCompose()
    expect(s.state.title).toBe(TITLE)
    s.state.title = '禾汀路巡查'
    // Two days pass, so a title proposed anew on the next showing would carry another date and
    // overwrite the typed one.
    await h.advance(2 * 86400000, 86400000)
    h.open('/pages/user/phone/phone')
    h.navigator.back()
    expect(s.state.title).toBe('禾汀路巡查')
  })
})

describe('获取定位', () => {
  // A point of interest that is absent and one that is an empty string must give the same text.
  // With no address at all the text is empty, yet the position still counts as found, with isLook
  // 0.
  it.each([
    ['with a point of interest', AT_CENTRE.address, '栖峦区禾汀路126号禾汀社区服务中心'],
    [
      'without a point of interest',
      { district: '栖峦区', street: '柳荫巷', streetNum: '3号' },
      '栖峦区柳荫巷3号',
    ],
    [
      'with the point of interest empty',
      { district: '栖峦区', street: '柳荫巷', streetNum: '3号', poiName: '' },
      '栖峦区柳荫巷3号',
    ],
    ['without reverse geocoding', undefined, ''],
  ])('a position %s shows the address of its parts', async (_, address, text) => {
    const { h, s } = openCompose()
    h.platform.location.position = { latitude: 30.2727, longitude: 120.1538, address }
    await locate(s)
    expect(h.platform.location.asked).toEqual([{ type: 'wgs84', geocode: true }])
    expect(s.position).toEqual({ latitude: 30.2727, longitude: 120.1538, address: text, isLook: 0 })
    expect(h.feedback.toasts).toEqual([])
  })

  // After a failure isLook stays 1 and the coordinates stay undefined, so the log still counts as
  // not located.
  it('a failed fix says 定位失败 and the row keeps 未获取', async () => {
    const { h, s } = openCompose()
    h.platform.location.position = undefined
    await locate(s)
    expect(h.feedback.toasts).toEqual([{ text: '定位失败', duration: 2000 }])
    expect(s.position).toEqual({ latitude: undefined, longitude: undefined, address: '', isLook: 1 })
  })

  // One coordinate of 0 is enough to reject the fix, even though the longitude here is a normal
  // value.
  it('a fix at 0 degrees is no position', async () => {
    const { h, s } = openCompose()
    h.platform.location.position = { latitude: 0, longitude: 120.1538 }
    await locate(s)
    expect(s.position.isLook).toBe(1)
  })

  it.each([
    ['a fix', true],
    ['a failed fix', false],
  ])('"定位中..." shows while %s is coming and closes when it ends', async (_, found) => {
    const { h, s } = openCompose()
    if (!found) h.platform.location.position = undefined
    // Not awaited, so that the loading text can be seen before the fix settles. The second row
    // matters because a failed fix has to close it too.
    void s.getLocation()
    expect(h.feedback.openLoadings.map((l) => l.text)).toEqual(['定位中...'])
    await flush()
    expect(h.feedback.openLoadings).toEqual([])
  })

  // Both calls are made before any flush, so the second one meets a fix that is still running.
  it('a second tap while the fix is coming asks nothing more', async () => {
    const { h, s } = openCompose()
    void s.getLocation()
    await locate(s)
    expect(h.platform.location.asked).toHaveLength(1)
  })
})

describe('提交 and 保存', () => {
  it('提交 sends the position, title, text and pictures, once per tap, and goes 1000 ms after 提交成功', async () => {
    const { h, s } = openCompose()
    const picture = await attach(h, s, 'a.png')
    await locate(s)
    s.state.content = '巡查 3 户 & 整改'
    // Three taps in a row before any answer: the later 提交 and the 保存 must both be dropped, which
    // the count of one request below confirms.
    s.send()
    s.send()
    s.baocun()
    const sent = h.net.answer(ADD, worklog.ok())
    // The key differs from run to run, so only its form of 32 hex digits is checked. In the body,
    // jingdu carries the longitude and weidu the latitude; swapping them would move the log to
    // another place.
    expect([sent.method, sent.url, sent.headers, sent.body]).toEqual([
      'POST',
      h.url.worklog(ADD),
      {
        accessToken: 'at-1',
        'content-type': 'application/x-www-form-urlencoded',
        'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/),
      },
      new URLSearchParams({
        address: '栖峦区禾汀路126号禾汀社区服务中心',
        jingdu: '120.1582',
        weidu: '30.2748',
        title: TITLE,
        content: '巡查 3 户 & 整改',
        fileUrl: picture,
      }).toString(),
    ])
    expect(h.net.find(/add|save/)).toHaveLength(1)
    await flush()
    expect(h.feedback.toasts).toEqual([{ text: '提交成功', duration: 3000 }])
    // At 999 ms the screen is still open and at 1000 ms it is gone, which fixes the delay from
    // both sides.
    await h.advance(999, 999)
    expect(h.paths()).toEqual([HOME, HERE])
    await h.advance(1)
    expect(h.paths()).toEqual([HOME])
  })

  it('保存 with everything empty sends the missing position as empty values and leaves under 保存成功', async () => {
    const { h, s } = openCompose()
    s.baocun()
    // Missing coordinates have to go out as empty strings; an undefined turned into text would be
    // stored as the word undefined.
    expect(h.net.answer(SAVE, worklog.ok()).params).toEqual({
      address: '',
      jingdu: '',
      weidu: '',
      title: TITLE,
      content: '',
      fileUrl: '',
    })
    await flush()
    expect(h.feedback.toastTexts).toEqual(['保存成功'])
    await h.advance(1000)
    expect(h.paths()).toEqual([HOME])
  })

  // Each row leaves out exactly one of the two requirements, so the toast names the one that is
  // missing.
  it.each([
    ['without text', '', true, '请输入内容'],
    ['with text before 获取定位', '巡查', false, '请获取定位'],
  ])('提交 %s sends nothing', async (_, content, located, text) => {
    const { h, s } = openCompose()
    if (located) await locate(s)
    s.state.content = content
    s.send()
    expect(h.net.find(ADD)).toEqual([])
    expect(h.feedback.toasts).toEqual([{ text, duration: 2000 }])
  })

  it('a refusal shows its msg, keeps what was entered and the next tap sends again', async () => {
    const { h, s } = openCompose()
    await locate(s)
    s.state.content = '巡查'
    s.send()
    h.net.answer(ADD, worklog.refused('请获取定位'))
    await flush()
    expect(h.feedback.toasts).toEqual([{ text: '请获取定位', duration: 3000 }])
    // Twice the delay after a success, to show that a refusal does not schedule leaving.
    await h.advance(2000)
    expect([h.paths(), s.state.content, s.position.isLook]).toEqual([[HOME, HERE], '巡查', 0])
    s.send()
    // The count includes the refused request, so 2 means that the retry really went out.
    expect(h.net.find(ADD)).toHaveLength(2)
  })
})

describe('leaving', () => {
  // The proposed title alone does not count as input, but a changed one does. A position also
  // counts, although the user typed nothing to get it.
  it.each([
    ['untouched leaves at once', async () => undefined, false],
    ['with pictures alone asks', async ({ h, s }: Opened) => void (await attach(h, s, 'a.png')), true],
    ['with a changed title asks', async ({ s }: Opened) => void (s.state.title = '巡查'), true],
    ['with text asks', async ({ s }: Opened) => void (s.state.content = '巡查'), true],
    ['with a position alone asks', async ({ s }: Opened) => locate(s), true],
  ])('%s', async (_, enter, asks) => {
    const o = openCompose()
    await enter(o)
    o.h.navigator.backKey()
    expect(o.h.feedback.openDialogs.map((d) => [d.title, d.content])).toEqual(
      asks ? [['提示', '是否保存填写内容?']] : [],
    )
    expect(o.h.paths()).toEqual(asks ? [HOME, HERE] : [HOME])
  })

  it('cancel leaves unsaved; confirm saves and leaves once saved', async () => {
    const o = openCompose()
    o.s.state.content = '巡查'
    o.h.navigator.backKey()
    o.h.feedback.openDialogs[0].cancel()
    await flush()
    // Cancel still leaves the page; what it skips is the save.
    expect([o.h.paths(), o.h.net.find(SAVE)]).toEqual([[HOME], []])

    // A fresh app for the second half, since the first screen has already been left.
    const p = openCompose()
    p.s.state.content = '巡查'
    p.h.navigator.backKey()
    p.h.feedback.openDialogs[0].confirm()
    await flush()
    expect(p.h.net.answer(SAVE, worklog.ok()).params.content).toBe('巡查')
    await flush()
    await p.h.advance(1000)
    expect(p.h.paths()).toEqual([HOME])
  })
})

type Opened = ReturnType<typeof openCompose>
