/*
 * Drives the weekly compose screen through a simulated app, with the tests playing both the user
 * and the backend. A title must arrive before anything can be written, so most tests start from
 * openTitled, which answers that request first; those about the title itself start from
 * openCompose and leave it pending. Texts are put straight into the state, pictures go through the
 * uploader, and the outcome is read from the sent requests, the toasts, the dialogs and the page
 * stack. Answers take effect only after a flush, and delayed leaving only after the clock is
 * advanced.
 */
import { describe, expect, it } from 'vitest'
import { worklog } from '../../../testkits/answers'
import { createHarness, flush, QUIET_HOME, type Harness } from '../../../testkits/harness'
import { chosen } from '../../../testkits/pictures'
import { createScreen, type WeeklyComposeScreen } from './weeklogadd'

const TITLE = '/app/weekly/weekTitle'
const ADD = '/app/weekly/add'
const SAVE = '/app/weekly/save'
const HOME = '/pages/main/main'
const HERE = '/pages/log/weeklogadd/weeklogadd'
const WEEK = '2021-03-08至2021-03-14 的周报'

/**
 * The home page is opened first so that there is a page to return to: leaving is then visible as
 * the stack shrinking to HOME. The title request is still unanswered on return.
 */
function openCompose() {
  const h = createHarness({ signedIn: true, screens: QUIET_HOME })
  h.open(HOME)
  const s = h.open(createScreen)
  return { h, s }
}

/** The compose screen with the week's title in. */
async function openTitled() {
  const o = openCompose()
  o.h.net.answer(TITLE, worklog.ok({ title: WEEK }))
  await flush()
  return o
}

/**
 * Picks a picture and completes its upload, with a flush after each step because the upload starts
 * only once the pick has settled. The result is the full address on the file server, which is what
 * a report is expected to carry in fileUrl.
 */
async function attach(h: Harness, s: WeeklyComposeScreen, name: string): Promise<string> {
  s.uploader.chooseImage()
  h.platform.pictures.pick([chosen(name)])
  await flush()
  h.net.answerUpload(0, { fileName: `/pictures/${name}` })
  await flush()
  return h.url.files(`pictures/${name}`)
}

describe('the title', () => {
  it('is asked of the backend once, on creation, and shown as it answers', async () => {
    const { h, s } = openCompose()
    const sent = h.net.answer(TITLE, worklog.ok({ title: WEEK }))
    expect([sent.method, sent.url, sent.headers, sent.body]).toEqual([
      'POST',
      h.url.worklog(TITLE),
      { accessToken: 'at-1', 'content-type': 'application/x-www-form-urlencoded' },
      '',
    ])
    await flush()
    expect(s.state.title).toBe(WEEK)
    // Going to another screen and back shows this one a second time. With a title already in place
    // that must not send a second request.
    h.open('/pages/user/phone/phone')
    h.navigator.back()
    expect(h.net.find(TITLE)).toHaveLength(1)
  })

  // The last column is the number of title requests after a second showing. A failed or empty
  // answer leaves the title empty, so it is asked again, making 2; a request still in flight
  // blocks another, so the count stays 1.
  it.each([
    ['refused', (h: Harness) => h.net.answer(TITLE, worklog.refused('无权填写周报')), ['无权填写周报'], 2],
    ['unanswered', (h: Harness) => h.net.fail(TITLE), ['网络异常，请检查网络后重试'], 2],
    ['answered without one', (h: Harness) => h.net.answer(TITLE, worklog.ok({})), [], 2],
    ['still on its way', () => undefined, [], 1],
  ])(
    'while the title is %s, 保存 and 提交 send nothing; the next showing asks unless it is asking',
    async (_, answer, said, asked) => {
      const { h, s } = openCompose()
      answer(h)
      await flush()
      expect(h.feedback.toasts).toEqual(said.map((text) => ({ text, duration: 3000 })))
      // Both texts are filled so that the missing title is the one thing that can stop the two
      // taps.
      s.state.thisweek = '总结'
      s.state.nextweek = '计划'
      s.baocun()
      s.send()
      expect(h.net.find(/add|save/)).toEqual([])
      // Toasts from the failed title request come first and are skipped; each tap then adds one of
      // its own.
      expect(h.feedback.toastTexts.slice(said.length)).toEqual([
        '周报标题获取失败，请稍后重试',
        '周报标题获取失败，请稍后重试',
      ])

      h.open('/pages/user/phone/phone')
      h.navigator.back()
      expect(h.net.find(TITLE)).toHaveLength(asked)
      // Answers whichever request is open: the second one after a failure, or the first one if it
      // was still on its way. The title then has to be the one that gets submitted.
      h.net.answer(TITLE, worklog.ok({ title: WEEK }))
      await flush()
      s.send()
      expect(h.net.answer(ADD, worklog.ok()).params.title).toBe(WEEK)
    },
  )
})

describe('提交 and 保存', () => {
  it('提交 sends the title, both texts and the pictures, no type, and leaves at once under 提交成功', async () => {
    const { h, s } = await openTitled()
    const picture = await attach(h, s, 'a.png')
    // The ampersand and the spaces would break a body joined by hand, so the comparison with
    // URLSearchParams also covers the encoding.
    s.state.thisweek = '走访 3 户 & 整改'
    s.state.nextweek = '复查'
    s.send()
    const sent = h.net.answer(ADD, worklog.ok())
    expect([sent.method, sent.url, sent.body]).toEqual([
      'POST',
      h.url.worklog(ADD),
      new URLSearchParams({
        title: WEEK,
        thisWeek: '走访 3 户 & 整改',
        nextWeek: '复查',
        fileUrl: picture,
      }).toString(),
    ])
    await flush()
    // No time is advanced before this check: the delay after submitting is 0 here, while a saved
    // draft waits 1000 ms.
    expect(h.paths()).toEqual([HOME])
    expect(h.feedback.toasts).toEqual([{ text: '提交成功', duration: 3000 }])
  })

  it('保存 stores an empty draft and leaves 1000 ms after 保存成功', async () => {
    const { h, s } = await openTitled()
    s.baocun()
    expect(h.net.answer(SAVE, worklog.ok()).params).toEqual({
      title: WEEK,
      thisWeek: '',
      nextWeek: '',
      fileUrl: '',
    })
    await flush()
    expect(h.feedback.toastTexts).toEqual(['保存成功'])
    // One millisecond short of the delay the screen must still be there, and the next one removes
    // it, which pins the wait to exactly 1000 ms.
    await h.advance(999, 999)
    expect(h.paths()).toEqual([HOME, HERE])
    await h.advance(1)
    expect(h.paths()).toEqual([HOME])
  })

  // Both texts are required, but they are not trimmed: a space or a line break counts as content.
  it.each([
    ['a summary and no plan is refused', '总结', '', false],
    ['a plan and no summary is refused', '', '计划', false],
    ['spaces in both are sent', ' ', '\n', true],
  ])('提交 with %s', async (_, thisweek, nextweek, sent) => {
    const { h, s } = await openTitled()
    Object.assign(s.state, { thisweek, nextweek })
    s.send()
    expect(h.net.find(ADD)).toHaveLength(sent ? 1 : 0)
    expect(h.feedback.toasts).toEqual(sent ? [] : [{ text: '请输入内容', duration: 2000 }])
  })

  it('a refusal says why, keeps texts and pictures and stays; taps meanwhile send nothing', async () => {
    const { h, s } = await openTitled()
    const picture = await attach(h, s, 'a.png')
    Object.assign(s.state, { thisweek: '总结', nextweek: '计划' })
    s.send()
    s.send()
    s.baocun()
    // Three taps were made while the first request was open, and 保存 is held back by a running 提交
    // just as a second 提交 is.
    expect(h.net.find(/add|save/)).toHaveLength(1)
    h.net.answer(ADD, worklog.refused('本周周报已提交'))
    await flush()
    expect(h.feedback.toasts).toEqual([{ text: '本周周报已提交', duration: 3000 }])
    expect([s.state.thisweek, s.state.nextweek, s.uploader.fileUrl(), s.state.isSave]).toEqual([
      '总结',
      '计划',
      picture,
      false,
    ])
    expect(h.paths()).toEqual([HOME, HERE])
    // The refusal must release the lock as well, otherwise the screen would stay open but unable
    // to write.
    s.baocun()
    expect(h.net.find(SAVE)).toHaveLength(1)
  })
})

describe('the back guard', () => {
  // Each row runs with the title already filled in, so the first row also shows that a title from
  // the backend does not count as input.
  it.each([
    ['nothing entered leaves', {}, false, false],
    ['only a plan asks', { nextweek: '计划' }, false, true],
    ['only a summary asks', { thisweek: '总结' }, false, true],
    ['pictures alone ask', {}, true, true],
  ])('%s', async (_, texts, pictured, asks) => {
    const { h, s } = await openTitled()
    if (pictured) await attach(h, s, 'a.png')
    Object.assign(s.state, texts)
    h.navigator.backKey()
    expect(h.feedback.openDialogs.map((d) => [d.title, d.content, d.showCancel])).toEqual(
      asks ? [['提示', '是否保存填写内容?', true]] : [],
    )
    expect(h.paths()).toEqual(asks ? [HOME, HERE] : [HOME])
  })

  it('confirm saves the plan through 保存 and leaves once the save succeeded; cancel stores nothing', async () => {
    const { h, s } = await openTitled()
    s.state.nextweek = '计划'
    h.navigator.backKey()
    h.feedback.openDialogs[0].confirm()
    await flush()
    expect(h.net.answer(SAVE, worklog.ok()).params).toMatchObject({ thisWeek: '', nextWeek: '计划' })
    await flush()
    // Confirming goes through the ordinary save, so its 1000 ms delay has to pass before the page
    // is gone.
    await h.advance(1000)
    expect(h.paths()).toEqual([HOME])

    const other = await openTitled()
    other.s.state.thisweek = '总结'
    other.h.navigator.backKey()
    other.h.feedback.openDialogs[0].cancel()
    await flush()
    expect(other.h.paths()).toEqual([HOME])
    expect(other.h.net.find(/add|save/)).toEqual([])
  })
})
