import { describe, expect, it } from 'vitest'
import { MALFORMED, worklog } from '../../../testing/answers'
import { createHarness, flush, QUIET_HOME } from '../../../testing/harness'
import { createScreen, type DailyEditScreen } from './mylogedit'

const EDIT = '/app/daily/edit'
const TIJIAO = '/app/daily/editTijiao'
const BAOCUN = '/app/daily/editBaocun'
const DELETE = '/app/file/delete'
const HOME = '/pages/main/main'
const HERE = '/pages/log/mylogedit/mylogedit'

function openEdit() {
  const h = createHarness({ signedIn: true, screens: QUIET_HOME })
  h.open(HOME)
  const s = h.open(createScreen, { id: 7, type: 1 })
  return { h, s }
}

const stored = (name: string) => `http://127.0.0.1:8001/pictures/${name}`
const PICTURES = [stored('a.png'), stored('B.JPG'), stored('c.jpeg')]

function draft(
  cfDaily: Record<string, unknown> = {},
  cfFiles = PICTURES.map((dataOrigin) => ({ dataOrigin })),
) {
  return worklog.ok({
    cfDaily: { id: 7, title: '2027-01-08 的日报', content: '走访三户', status: 0, ...cfDaily },
    cfFiles,
  })
}

async function openLoaded(answer: unknown) {
  const o = openEdit()
  o.h.net.answer(EDIT, answer)
  await flush()
  return o
}

async function removePicture(o: { h: ReturnType<typeof openEdit>['h']; s: DailyEditScreen }, index: number) {
  void o.s.uploader.removeImage(index)
  await flush()
  o.h.feedback.openDialogs[0].confirm()
  await flush()
}

describe('loading the draft', () => {
  it('asks for the draft by id and fills title, text and the stored pictures as stored', async () => {
    const { h, s } = openEdit()
    const sent = h.net.answer(EDIT, draft())
    expect([sent.method, sent.url, sent.headers]).toEqual([
      'GET',
      h.url.worklog(`${EDIT}?id=7`),
      { accessToken: 'at-1', 'content-type': 'application/x-www-form-urlencoded' },
    ])
    await flush()
    expect([s.state.title, s.state.content, s.ready]).toEqual(['2027-01-08 的日报', '走访三户', true])
    expect(s.uploader.tiles.map((t) => t.src)).toEqual(PICTURES)
  })

  it.each([
    ['the text "null"', { content: 'null' }],
    ['no content', { content: undefined }],
  ])('a draft stored with %s opens with an empty field', async (_, cfDaily) => {
    const { s } = await openLoaded(draft(cfDaily, []))
    expect(s.state.content).toBe('')
  })

  it('before the draft has arrived, 保存 and 提交 send nothing and say it is still loading', () => {
    const { h, s } = openEdit()
    s.baocun()
    s.send()
    expect(h.net.find(/editBaocun|editTijiao/)).toEqual([])
    expect(h.feedback.toasts).toEqual([
      { text: '日报加载中，请稍候', duration: 2000 },
      { text: '日报加载中，请稍候', duration: 2000 },
    ])
    expect(s.ready).toBe(false)
  })

  it.each([
    ['a refusal', worklog.refused('无权操作'), '无权操作'],
    ...MALFORMED.map(([name, body]): [string, unknown, string] => [name, body, '加载失败']),
  ])(
    'after %s the fields stay empty and no write can overwrite the stored draft',
    async (_, answer, text) => {
      const { h, s } = await openLoaded(answer)
      expect(h.feedback.toastTexts).toEqual([text])
      s.state.content = '补写'
      s.baocun()
      expect(h.net.find(/editBaocun/)).toEqual([])
      expect(h.feedback.lastToast).toEqual({ text: '日报加载失败，请返回重试', duration: 2000 })
    },
  )
})

describe('writing the draft', () => {
  it.each([
    ['保存', BAOCUN, '保存成功', (s: DailyEditScreen) => s.baocun()],
    ['提交', TIJIAO, '提交成功', (s: DailyEditScreen) => s.send()],
  ])('%s sends id, title, content and the addresses, no type, once per tap', async (_, path, done, tap) => {
    const { h, s } = await openLoaded(draft())
    s.state.content = '走访五户'
    tap(s)
    tap(s)
    const sent = h.net.answer(path, worklog.ok())
    expect([sent.method, sent.url, sent.body]).toEqual([
      'POST',
      h.url.worklog(path),
      new URLSearchParams({
        id: '7',
        title: '2027-01-08 的日报',
        content: '走访五户',
        fileUrl: PICTURES.join(','),
      }).toString(),
    ])
    await flush()
    expect(h.feedback.toastTexts).toEqual([done])
    await h.advance(1000)
    expect(h.paths()).toEqual([HOME])
    expect(h.net.find(path)).toHaveLength(1)
  })
})

describe('the back guard against what was loaded', () => {
  it.each([
    ['an untouched draft with text asks, as any text does', draft(), async () => undefined, true],
    [
      'an untouched draft without text or pictures leaves',
      draft({ content: '' }, []),
      async () => undefined,
      false,
    ],
    ['a changed text asks', draft(), async (o: Opened) => void (o.s.state.content = '走访五户'), true],
    [
      'a removed stored picture asks, also when nothing else is left',
      draft({ content: '' }, [{ dataOrigin: PICTURES[0] }]),
      (o: Opened) => removePicture(o, 0),
      true,
    ],
    ['a text emptied asks', draft({}, []), async (o: Opened) => void (o.s.state.content = ''), true],
  ])('%s', async (_, answer, change, asks) => {
    const o = await openLoaded(answer)
    await change(o)
    o.h.navigator.backKey()
    expect(o.h.feedback.openDialogs.map((d) => d.content)).toEqual(asks ? ['是否保存填写内容?'] : [])
    expect(o.h.paths()).toEqual(asks ? [HOME, HERE] : [HOME])
  })
})

type Opened = Awaited<ReturnType<typeof openLoaded>>

describe('removing stored pictures', () => {
  it('leaving without saving deletes nothing from the file server', async () => {
    const o = await openLoaded(draft())
    await removePicture(o, 0)
    o.h.navigator.backKey()
    o.h.feedback.openDialogs[0].cancel()
    await flush()
    expect(o.h.paths()).toEqual([HOME])
    expect(o.h.net.find(DELETE)).toEqual([])
  })

  it('a removed stored picture is deleted once the save succeeds, not when it is refused', async () => {
    const { h, s } = await openLoaded(draft())
    await removePicture({ h, s }, 1)
    s.baocun()
    expect(h.net.answer(BAOCUN, worklog.refused('服务繁忙')).params.fileUrl).toBe(
      `${PICTURES[0]},${PICTURES[2]}`,
    )
    await flush()
    expect(h.net.find(DELETE)).toEqual([])
    s.baocun()
    h.net.answer(BAOCUN, worklog.ok())
    await flush()
    expect(h.net.find(DELETE).map((r) => r.params.fileName)).toEqual([PICTURES[1]])
    expect(h.feedback.lastToast?.text).toBe('保存成功')
  })
})
