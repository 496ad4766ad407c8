/*
 * Exercises the screen for writing a new daily report: its dated title, the 提交 and 保存 requests,
 * the lock against double writes and the question asked on leaving. A write goes out at once on
 * the tap, its answer takes effect after a flush, and a successful one closes the screen 1000 ms
 * later. Tests therefore step the harness clock to see whether the screen is still open. The home
 * screen lies underneath so that going back has somewhere to land.
 */
import { describe, expect, it } from 'vitest'
import { worklog } from '../../../testkits/answers'
import { createHarness, flush, QUIET_HOME, type Harness } from '../../../testkits/harness'
import { chosen } from '../../../testkits/pictures'
import { createScreen, type DailyComposeScreen } from './logadd'

const ADD = '/app/daily/add'
const SAVE = '/app/daily/save'
const HOME = '/pages/main/main'
const HERE = '/pages/log/logadd/logadd'

/**
 * Month 0 is January, so the default day is 2027-01-09, the date that the expected titles in the
 * later tests contain.
 */
function openCompose(now = new Date(2027, 0, 9, 8, 30)) {
  const h = createHarness({ signedIn: true, screens: QUIET_HOME, now })
  h.open(HOME)
  const s = h.open(createScreen)
  return { h, s }
}

/** Picks pictures and lets the file server store them under their own names. */
async function attach(h: Harness, s: DailyComposeScreen, ...names: string[]): Promise<string[]> {
  // The steps depend on each other: choosing opens the picker, picking supplies the files, and the
  // flush lets the uploads start before they are answered.
  s.uploader.chooseImage()
  h.platform.pictures.pick(names.map(chosen))
  await flush()
  // Index 0 is used for each name, which relies on an answered upload no longer holding that
  // place. The names are thus handed out in the order picked.
  for (const name of names) h.net.answerUpload(0, { fileName: `/pictures/${name}` })
  await flush()
  return names.map((name) => h.url.files(`pictures/${name}`))
}

describe('the title', () => {
  it('is the device date with two-digit month and day, formed again at every showing', async () => {
    // One second before midnight, so advancing 2000 ms moves the clock to 00:00:01 on 10 January.
    const { h, s } = openCompose(new Date(2027, 0, 9, 23, 59, 59))
    expect(s.state.title).toBe('2027-01-09 的日报')
    await h.advance(2000)
    // Opening a second screen on top and going back shows the first one again. That showing forms
    // the new title; the passing of midnight alone is not what this checks.
    h.open(createScreen)
    h.navigator.back()
    expect(s.state.title).toBe('2027-01-10 的日报')
  })
})

describe('提交 and 保存', () => {
  it('提交 sends title, content, the picture addresses joined by "," and type 1, then goes back 1000 ms after 提交成功', async () => {
    const { h, s } = openCompose()
    const [first, second] = await attach(h, s, 'a.png', 'b.jpg')
    s.state.content = '走访 3 户 & 整改'
    s.send()
    const sent = h.net.answer(ADD, worklog.ok())
    // The key differs from run to run, so only its form is checked: 32 lowercase hex digits. The
    // body is compared as text, which fixes the field order and the escaping, with `&` in the
    // content sent as `%26` and a space as `+`.
    expect([sent.method, sent.url, sent.headers, sent.body]).toEqual([
      'POST',
      h.url.worklog(ADD),
      {
        accessToken: 'at-1',
        'content-type': 'application/x-www-form-urlencoded',
        'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/),
      },
      new URLSearchParams({
        title: '2027-01-09 的日报',
        content: '走访 3 户 & 整改',
        fileUrl: `${first},${second}`,
        type: '1',
      }).toString(),
    ])
    await flush()
    expect(h.feedback.toasts).toEqual([{ text: '提交成功', duration: 3000 }])
    expect(s.state).toMatchObject({ isSave: true, fileId: `${first},${second}` })
    // At 999 ms the screen must still be there, and 1 ms more takes it away, so the delay is
    // pinned from both sides.
    await h.advance(999, 999)
    expect(h.paths()).toEqual([HOME, HERE])
    await h.advance(1)
    expect(h.paths()).toEqual([HOME])
  })

  it('保存 stores an empty draft without pictures and says 保存成功', async () => {
    const { h, s } = openCompose()
    s.baocun()
    const sent = h.net.answer(SAVE, worklog.ok())
    // Empty fields are still sent with their names, so the draft's body has the same four fields
    // as a full report.
    expect(sent.body).toBe('title=2027-01-09+%E7%9A%84%E6%97%A5%E6%8A%A5&content=&fileUrl=&type=1')
    await flush()
    expect(h.feedback.toastTexts).toEqual(['保存成功'])
    await h.advance(1000)
    expect(h.paths()).toEqual([HOME])
  })

  it.each([
    ['empty content is refused', '', false],
    ['content of spaces and line breaks is sent', ' \n ', true],
  ])('提交 with %s', (_, content, sent) => {
    const { h, s } = openCompose()
    s.state.content = content
    s.send()
    // No flush is needed before this check, because the request leaves within the tap itself.
    expect(h.net.find(ADD)).toHaveLength(sent ? 1 : 0)
    expect(h.feedback.toasts).toEqual(sent ? [] : [{ text: '请输入内容', duration: 2000 }])
  })

  it.each([
    ['its msg', worklog.refused('今日日报已提交'), ['今日日报已提交']],
    ['提交失败 without one', worklog.refused(''), ['提交失败']],
  ])('a refusal shows %s for 3000 ms, keeps text and pictures and stays', async (_, answer, texts) => {
    const { h, s } = openCompose()
    const [picture] = await attach(h, s, 'a.png')
    s.state.content = '巡查'
    s.send()
    h.net.answer(ADD, answer)
    await flush()
    expect(h.feedback.toastTexts).toEqual(texts)
    expect(h.feedback.lastToast?.duration).toBe(3000)
    // Waits twice the 1000 ms that follow a success, so a leave scheduled by mistake after the
    // refusal would have happened by now.
    await h.advance(2000)
    expect(h.paths()).toEqual([HOME, HERE])
    expect([s.state.content, s.uploader.fileUrl(), s.state.isSave]).toEqual(['巡查', picture, false])
  })

  it('a tap on either button while a write is on its way sends nothing; after its refusal the next one sends', async () => {
    const { h, s } = openCompose()
    s.state.content = '巡查'
    // Three taps without a flush between them, so the second and third meet a write that is still
    // unanswered.
    s.send()
    s.send()
    s.baocun()
    expect(h.net.sent.map((r) => r.url)).toEqual([h.url.worklog(ADD)])
    h.net.answer(ADD, worklog.refused())
    await flush()
    expect(h.feedback.toasts).toEqual([{ text: '提交失败', duration: 3000 }])
    s.baocun()
    h.net.answer(SAVE, worklog.ok())
    await flush()
    // The save has succeeded but the screen stays open for another 1000 ms. Taps in that time must
    // not store a second report, so the lock is not released after a success as it is after a
    // refusal.
    s.send()
    s.baocun()
    await h.advance(1000)
    expect(h.net.sent.map((r) => r.url)).toEqual([h.url.worklog(ADD), h.url.worklog(SAVE)])
    expect(h.paths()).toEqual([HOME])
  })
})

describe('the back guard', () => {
  it.each([
    ['nothing entered leaves', false, false, false],
    ['text typed asks', true, false, true],
    ['pictures attached and no text asks', false, true, true],
  ])('with %s', async (_, typed, pictured, asks) => {
    const { h, s } = openCompose()
    if (pictured) await attach(h, s, 'a.png')
    if (typed) s.state.content = '巡查'
    // The question appears, or the screen goes, within the key press, so both can be checked
    // without a flush.
    h.navigator.backKey()
    expect(h.feedback.openDialogs.map((d) => [d.title, d.content, d.showCancel])).toEqual(
      asks ? [['提示', '是否保存填写内容?', true]] : [],
    )
    expect(h.paths()).toEqual(asks ? [HOME, HERE] : [HOME])
  })

  it('cancel leaves and stores nothing', async () => {
    const { h, s } = openCompose()
    s.state.content = '巡查'
    h.navigator.backKey()
    h.feedback.openDialogs[0].cancel()
    // The dialog's answer comes back through a promise, so the screen leaves only after this
    // flush.
    await flush()
    expect(h.paths()).toEqual([HOME])
    expect(h.net.sent).toEqual([])
  })

  it('confirm saves once, whatever is tapped meanwhile, and leaves only after the save succeeds', async () => {
    const { h, s } = openCompose()
    const [picture] = await attach(h, s, 'a.png')
    h.navigator.backKey()
    h.feedback.openDialogs[0].confirm()
    await flush()
    // The save is still on its way: this back neither leaves nor asks again, and the tap after it
    // sends nothing.
    h.navigator.backKey()
    s.baocun()
    expect(h.feedback.openDialogs).toEqual([])
    h.net.answer(SAVE, worklog.refused('保存失败：服务繁忙'))
    await flush()
    expect(h.feedback.toastTexts).toEqual(['保存失败：服务繁忙'])
    expect(h.paths()).toEqual([HOME, HERE])

    // The refused save stored nothing and the picture is still attached, so going back has to ask
    // once more.
    h.navigator.backKey()
    h.feedback.openDialogs[0].confirm()
    await flush()
    expect(h.net.answer(SAVE, worklog.ok()).params).toMatchObject({ content: '', fileUrl: picture })
    await flush()
    // The save has succeeded but its 1000 ms have not passed. Back now leaves at once, without a
    // question.
    h.navigator.backKey()
    expect(h.paths()).toEqual([HOME])
    // The two requests are the refused save and the accepted one; the tap made during the first is
    // not among them.
    expect(h.net.find(SAVE)).toHaveLength(2)
  })
})
