/*
 * Tests the editor for progress entries, which adds a new entry or changes an existing one
 * depending on its `type` parameter. Each test opens it above the progress list, calls `baocun`
 * and answers the request by hand. A successful save returns to the list, while a refusal or a
 * lost connection leaves the editor open with its text. The two kinds differ in endpoint, in toast
 * wording and in which time is sent.
 */
import { describe, expect, it } from 'vitest'
import { office } from '../../../testkits/answers'
import { createHarness } from '../../../testkits/harness'
import { createScreen, saveTimeOf } from './edit'
import { NETWORK_TEXT } from '../../../backend/call'

const NETWORK = { text: NETWORK_TEXT, duration: 3000 }

const ADD = 'addproProgress.do'
const UPDATE = 'updateProgress.do'
const LIST_ROUTE = '/pages/zhongdianxiangmu/xiangmujinzhan/xiangmujinzhan'
/**
 * The `&` and `#` would cut the text short if it went through a route address unescaped.
 */
const EDIT = {
  type: 'edit',
  uuid: 'e1',
  projectId: 'p1',
  time: '2026-03-02 16:20:00',
  content: '完成勘测 & 放线 #1',
}

/** The editor above the progress list, opened at 08:59:58 on 3 March. */
function openEditor(params: Record<string, string>) {
  // Months count from 0 in `Date`, so 2 is March. The list is opened first to give a save
  // somewhere to return to, and the reset then drops the requests made so far.
  const h = createHarness({ now: new Date(2026, 2, 3, 8, 59, 58), signedIn: true })
  h.navigator.start()
  h.open(LIST_ROUTE, { uuid: 'p1' })
  const editor = h.open(createScreen, params)
  h.net.reset()
  return { h, editor }
}

describe('the progress editor', () => {
  it('forms times in local time with two-digit parts', () => {
    expect(saveTimeOf(new Date(2026, 2, 3, 9, 5, 7).getTime())).toBe('2026-03-03 09:05:07')
    expect(saveTimeOf(new Date(2026, 11, 31, 23, 59, 59).getTime())).toBe('2026-12-31 23:59:59')
  })

  // Nine seconds after 08:59:58 the tap falls at 09:00:07, and that time is both shown and sent.
  // The second `baocun` comes while the first is still waiting and sends nothing.
  it('a new entry shows the opening time and is saved with the time of the tap', async () => {
    const { h, editor } = openEditor({ type: 'add', projectId: 'p1' })
    expect(editor.state).toMatchObject({ type: 'add', time: '2026-03-03 08:59:58', content: '' })
    editor.state.content = '完成 50% & 验收 #2'
    await h.advance(9000)
    void editor.baocun()
    void editor.baocun()
    expect(editor.state.time).toBe('2026-03-03 09:00:07')
    expect(h.net.find(ADD)).toHaveLength(1)
    expect(h.net.answer(ADD, office.ok())).toMatchObject({
      method: 'POST',
      url: h.url.office(`project/${ADD}`),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      params: {
        userId: '11',
        token: 'tok-11',
        projectUuid: 'p1',
        saveTime: '2026-03-03 09:00:07',
        pcontent: '完成 50% & 验收 #2',
      },
    })
    await h.flush()
    expect(h.feedback.toasts).toEqual([{ text: '新增成功', duration: 2000 }])
    expect(h.paths().at(-1)).toBe(LIST_ROUTE)
  })

  // The clock moves on five seconds before the save, yet `saveTime` stays the one the editor was
  // opened with. An update also carries the entry's own `uuid`.
  it('an edit keeps the time the entry was first written', async () => {
    const { h, editor } = openEditor(EDIT)
    expect(editor.state).toMatchObject({ type: 'edit', time: EDIT.time, content: EDIT.content })
    editor.state.content = '完成勘测、放线'
    await h.advance(5000)
    void editor.baocun()
    void editor.baocun()
    expect(h.net.find(UPDATE)).toHaveLength(1)
    expect(h.net.answer(UPDATE, office.ok()).params).toEqual({
      userId: '11',
      token: 'tok-11',
      uuid: 'e1',
      projectUuid: 'p1',
      saveTime: EDIT.time,
      pcontent: '完成勘测、放线',
    })
    await h.flush()
    expect(editor.state.time).toBe(EDIT.time)
    expect(h.feedback.toasts).toEqual([{ text: '保存成功', duration: 2000 }])
    expect(h.paths().at(-1)).toBe(LIST_ROUTE)
  })

  // Text made up of spaces, tabs and line breaks counts as empty. The toast is checked without a
  // flush, so the refusal has to happen within the call itself.
  it.each(['', '  \n\t '])('text %j is refused before anything is sent', (content) => {
    const { h, editor } = openEditor({ type: 'add', projectId: 'p1' })
    editor.state.content = content
    void editor.baocun()
    expect(h.feedback.toasts).toEqual([{ text: '请输入内容', duration: 2000 }])
    expect(h.net.sent).toEqual([])
  })

  // An empty refusal message gives way to a fallback that depends on the kind of save, "新增失败" or
  // "保存失败". An HTML error page is treated like a refusal without a message.
  it.each([
    [
      'an added entry',
      { type: 'add', projectId: 'p1' },
      ADD,
      office.refused('只有项目负责人可以新增进展'),
      '只有项目负责人可以新增进展',
    ],
    ['an added entry', { type: 'add', projectId: 'p1' }, ADD, office.refused(''), '新增失败'],
    ['an edited entry', EDIT, UPDATE, office.refused('只能修改本人的进展'), '只能修改本人的进展'],
    ['an edited entry', EDIT, UPDATE, office.refused(''), '保存失败'],
    ['an edited entry', EDIT, UPDATE, '<html>502</html>', '保存失败'],
  ])(
    'a refused save of %s says %j and keeps the text for another try',
    async (_, params, path, body, text) => {
      const { h, editor } = openEditor(params)
      editor.state.content = '铺装完成'
      void editor.baocun()
      h.net.answer(path, body)
      await h.flush()
      expect(h.feedback.toasts).toEqual([{ text, duration: 2000 }])
      expect(editor.state.content).toBe('铺装完成')
      expect(h.paths().at(-1)).toBe('/pages/zhongdianxiangmu/edit/edit')
      // A new request goes out, which shows that the refusal has ended the wait that ignores
      // further taps.
      void editor.baocun()
      expect(h.net.pending(path)).toHaveLength(1)
    },
  )

  it('no answer says the network text and keeps the text', async () => {
    const { h, editor } = openEditor(EDIT)
    void editor.baocun()
    h.net.fail(UPDATE)
    await h.flush()
    // The network text stands alone; "保存失败" is not added to it.
    expect(h.feedback.toasts).toEqual([NETWORK])
    expect(editor.state.content).toBe(EDIT.content)
    expect(h.paths().at(-1)).toBe('/pages/zhongdianxiangmu/edit/edit')
  })
})
