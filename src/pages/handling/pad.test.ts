// The handling pad as both document details host it: the same scenarios, each screen with its own
// requests, pen and texts.
import { describe, expect, it } from 'vitest'
import { fakePicture } from '../../platform/fake'
import { office } from '../../testkits/answers'
import { DETAILS, openDetail, STEP, type DetailScreen } from '../../testkits/handling'
import { NETWORK_TEXT } from '../../backend/call'

/**
 * The network message stays for 3000 ms, while the pad's own messages in these tests stay for
 * 2000, so comparing whole toasts also tells the two kinds apart.
 */
const NETWORK = { text: NETWORK_TEXT, duration: 3000 }

const AUTH = { userId: '11', token: 'tok-11' }

/**
 * The default role is the leader's because handwriting is refused to the other role tested here; a
 * test about typing can pass that role instead.
 */
async function openPad(screen: DetailScreen, roleName = '领导') {
  const { h, detail } = await openDetail(screen.make, screen.detailPath, screen.detail(roleName))
  const pad = detail.pad
  const canvas = h.platform.canvas
  /** Switches to handwriting and draws one stroke. */
  const draw = async () => {
    // Binding is asynchronous and the stroke listener is attached only after it, so a stroke drawn
    // before the flush would not reach the pad.
    pad.showCont()
    await h.flush()
    canvas.draw([10, 10], [60, 40], [120, 90])
  }
  // Looking up an attachment is filtered out, so that what is left is the submits and returns a
  // test counts.
  const handling = () => h.net.sent.filter((r) => r.method === 'POST' && !r.url.includes('getFile'))
  // Opening the screen has already loaded the record once, and that load is not a reload.
  const reloads = () => h.net.find(screen.detailPath).length - 1
  const dialogTexts = () => h.feedback.dialogs.map((d) => d.content)
  return { h, detail, pad, canvas, draw, handling, reloads, dialogTexts }
}

const drawnPicture = fakePicture({ width: 750, height: 400 }, [
  [
    [10, 10],
    [60, 40],
    [120, 90],
  ],
])

describe.each(DETAILS)('on $name', (screen) => {
  describe('typing and handwriting', () => {
    it('handwriting binds a pen of its width in "#000" to "firstCanvas"; each mode says when it is already on', async () => {
      const { h, pad, canvas } = await openPad(screen)
      // The pad starts in typing, so this tap changes nothing and just says so.
      pad.textShowCont()
      expect(h.feedback.lastToast).toEqual({ text: '已经是输入', duration: 2000 })
      pad.showCont()
      await h.flush()
      expect(pad.state).toMatchObject({ type: 2, show: true, textShow: false })
      expect(canvas.shown).toMatchObject({
        elementId: 'firstCanvas',
        pen: { width: screen.pen, color: '#000' },
      })
      pad.showCont()
      expect(h.feedback.lastToast).toEqual({ text: '已经是手写', duration: 2000 })
      // A second surface would come up empty and lose the strokes, so tapping the mode already on
      // must not bind again.
      expect(canvas.surfaces).toHaveLength(1)
    })

    it('the typed text survives a drawing; the drawing is lost on typing, and handwriting again starts empty', async () => {
      const { h, pad, canvas, draw } = await openPad(screen)
      pad.state.content = '请尽快办理'
      await draw()
      pad.textShowCont()
      expect(pad.state).toMatchObject({ type: 1, show: false, textShow: true, content: '请尽快办理' })
      expect(canvas.surfaces[0].detached).toBe(true)
      pad.showCont()
      await h.flush()
      // The list keeps detached surfaces too, so two means that a new one was bound and not the
      // old one brought back.
      expect(canvas.surfaces).toHaveLength(2)
      expect(canvas.shown?.strokes).toEqual([])
    })

    it('a surface still loading when the user goes back to typing is let go', async () => {
      const { h, pad, canvas } = await openPad(screen)
      canvas.holding = true
      pad.showCont()
      // Leaving handwriting raises the drawing's counter while the binding is still held. If the
      // binding noted 1, the counter is 2 by the time the surface arrives, and the mismatch makes
      // bind detach it instead of keeping it.
      pad.textShowCont()
      canvas.release()
      await h.flush()
      expect(canvas.surfaces.map((s) => s.detached)).toEqual([true])
    })

    it('closing the screen lets the surface go', async () => {
      const { h, canvas, draw } = await openPad(screen)
      await draw()
      // Closing the page disposes its scope, and the drawing's dispose handler drops the surface;
      // without that it would outlive the screen.
      h.navigator.back()
      expect(canvas.surfaces[0].detached).toBe(true)
    })
  })

  describe('undo, redo and the whole screen', () => {
    const A: [number, number][] = [
      [10, 10],
      [60, 40],
    ]
    const B: [number, number][] = [
      [20, 300],
      [700, 300],
    ]
    // A single point counts as a stroke like the longer ones.
    const C: [number, number][] = [[5, 5]]

    it('"撤销" and "恢复" take back and give back one stroke at a time; a new stroke drops what was undone', async () => {
      const { h, pad, canvas } = await openPad(screen)
      pad.showCont()
      await h.flush()
      // Reads the surface and both counters together, since the picture and the state that enables
      // the buttons could otherwise drift apart unnoticed.
      const shown = () => [canvas.shown!.strokes, pad.state.strokes, pad.state.undone]
      canvas.draw(...A)
      canvas.draw(...B)
      expect(shown()).toEqual([[A, B], 2, 0])
      pad.undo()
      expect(shown()).toEqual([[A], 1, 1])
      pad.undo()
      // One undo too many: the strokes went from [A, B] to [A] to [], so this call finds nothing
      // and returns. The undone count stays at 2, with A the latest, which is why the redo that
      // follows brings back A and not B.
      pad.undo()
      expect(shown()).toEqual([[], 0, 2])
      pad.redo()
      expect(shown()).toEqual([[A], 1, 1])
      canvas.draw(...C)
      // B was still waiting to be given back when C was drawn; the new stroke emptied that list,
      // so this redo does nothing.
      pad.redo()
      expect(shown()).toEqual([[A, C], 2, 0])
    })

    it('"清空" confirmed leaves nothing to give back', async () => {
      const { h, pad, canvas } = await openPad(screen)
      pad.showCont()
      await h.flush()
      canvas.draw(...A)
      canvas.draw(...B)
      // B is undone first so that something is there to give back. If clearing emptied the strokes
      // alone, the redo at the end would bring B back onto a wiped surface.
      pad.undo()
      void pad.clearClick()
      await h.flush()
      h.feedback.openDialogs[0].confirm()
      await h.flush()
      pad.redo()
      expect([canvas.shown!.strokes, pad.state.strokes, pad.state.undone]).toEqual([[], 0, 0])
    })

    it.each([
      ['a submit', 'huifu', '请填写内容'],
      ['a return', 'tuihui', '请填写退回内容'],
    ] as const)(
      '%s with every stroke undone says %s, whatever the surface would export',
      async (_, action, text) => {
        const { h, pad, canvas, handling } = await openPad(screen)
        pad.showCont()
        await h.flush()
        canvas.draw(...A)
        pad.undo()
        // the surface still holds a picture of some other size: the strokes decide, not the bytes
        canvas.shown!.size = { width: 1, height: 1 }
        // This can be awaited because the operation ends at the message; had it asked its
        // question, the promise would wait for an answer to it.
        await pad[action]()
        expect(h.feedback.toastTexts).toEqual([text])
        expect([h.feedback.dialogs, handling()]).toEqual([[], []])
      },
    )

    it.each([
      ['submit', 'huifu', '确认提交吗？'],
      ['return', 'tuihui', '是否退回'],
    ] as const)('the question of a drawn %s shows the picture that goes', async (_, action, question) => {
      const { h, pad, canvas, handling } = await openPad(screen)
      pad.showCont()
      await h.flush()
      canvas.draw(...A)
      canvas.draw(...B)
      pad.undo()
      void pad[action]()
      await h.flush()
      // The expected picture holds A alone, as B was undone. The same value is checked in the
      // question and in the request, so what the user confirmed is what is sent.
      const picture = fakePicture({ width: 750, height: 400 }, [A])
      expect(h.feedback.openDialogs[0]).toMatchObject({ content: question, picture })
      h.feedback.openDialogs[0].confirm()
      await h.flush()
      expect(handling().map((r) => r.params.content)).toEqual([picture])
    })

    it('a typed question shows no picture', async () => {
      const { h, pad } = await openPad(screen)
      pad.state.content = '同意'
      void pad.huifu()
      await h.flush()
      expect(h.feedback.openDialogs[0].picture).toBeUndefined()
    })

    it('"全屏书写" lays the surface over the screen in landscape; the back key brings it back with its strokes', async () => {
      const { h, pad, canvas } = await openPad(screen)
      const runtime = h.platform.runtime
      // Still in typing, where there is no surface to enlarge. The drawing itself checks only
      // whether it is already full screen, so this refusal has to come from the pad.
      pad.openFullScreen()
      expect(pad.state.fullScreen).toBe(false)
      pad.showCont()
      await h.flush()
      canvas.draw(...A)
      pad.openFullScreen()
      expect([pad.state.fullScreen, runtime.orientation]).toEqual([true, 'landscape'])
      canvas.draw(...B)
      pad.undo()
      // The first back key is used up by closing the whole screen: both pages stay on the stack.
      // The second finds nothing lying over the page and leaves it, so one page remains.
      h.navigator.backKey()
      expect([pad.state.fullScreen, runtime.orientation, h.paths().length]).toEqual([false, 'portrait', 2])
      // the same surface all along, the strokes on it as they were
      expect(canvas.surfaces).toHaveLength(1)
      expect([canvas.shown!.strokes, pad.state.undone]).toEqual([[A], 1])
      h.navigator.backKey()
      expect(h.paths().length).toBe(1)
    })

    it('going back to typing or leaving the screen from the whole screen turns it upright again', async () => {
      const { h, pad } = await openPad(screen)
      pad.showCont()
      await h.flush()
      pad.openFullScreen()
      // Typing has no use for landscape, so leaving handwriting has to close the whole screen as
      // well as drop the surface.
      pad.textShowCont()
      expect([pad.state.fullScreen, h.platform.runtime.orientation]).toEqual([false, 'portrait'])
      pad.showCont()
      await h.flush()
      pad.openFullScreen()
      // Here the page goes away while still full screen, and it is the drawing's dispose handler
      // that turns the app upright; otherwise the list would be left in landscape.
      h.navigator.back()
      expect(h.platform.runtime.orientation).toBe('portrait')
    })
  })

  describe('"清空"', () => {
    it.each([
      ['confirmed', 'emptied', true, '', []],
      ['cancelled', 'kept', false, '要点', [[[1, 1]]]],
    ])('%s: the text and the drawing are %s', async (_, __, confirmed, content, strokes) => {
      const { h, pad, canvas } = await openPad(screen)
      pad.state.content = '要点'
      pad.showCont()
      await h.flush()
      canvas.draw([1, 1])
      void pad.clearClick()
      // Read without a flush, so the question has to be open as soon as clearClick returns.
      const [dialog] = h.feedback.openDialogs
      expect(dialog).toMatchObject({ title: '提示', content: '确认清除吗？', showCancel: true })
      if (confirmed) dialog.confirm()
      else dialog.cancel()
      await h.flush()
      expect(pad.state.content).toBe(content)
      expect(canvas.shown?.strokes).toEqual(strokes)
    })
  })

  describe('nothing written', () => {
    it.each([
      ['a submit', 'huifu', '请填写内容'],
      ['a return', 'tuihui', '请填写退回内容'],
    ] as const)('%s (%s) of an empty or blank text says %s and asks nothing', async (_, action, text) => {
      const { h, pad, handling } = await openPad(screen)
      // Spaces and line breaks count as nothing written, the same as an empty text.
      for (const content of ['', '  \n ']) {
        pad.state.content = content
        await pad[action]()
      }
      expect(h.feedback.toastTexts).toEqual([text, text])
      expect(h.feedback.dialogs).toHaveLength(0)
      expect(handling()).toHaveLength(0)
    })

    // the surface's own empty export is the reference, so an untouched pad of any size is blank
    it.each([
      ['a submit', 'huifu', '请填写内容'],
      ['a return', 'tuihui', '请填写退回内容'],
    ] as const)(
      '%s (%s) of an untouched or wiped drawing says %s and asks nothing',
      async (_, action, text) => {
        const { h, pad, canvas, handling } = await openPad(screen)
        pad.showCont()
        await h.flush()
        await pad[action]()
        canvas.draw([5, 5], [9, 9])
        // clearCanvas wipes without a question and keeps the surface bound. Capture then finds no
        // stroke and yields undefined, just as on the untouched pad before it, so both attempts
        // end in the same message.
        pad.clearCanvas()
        await pad[action]()
        expect(h.feedback.toastTexts).toEqual([text, text])
        expect(h.feedback.dialogs).toHaveLength(0)
        expect(handling()).toHaveLength(0)
      },
    )

    it('a drawing that cannot be exported ends the operation without a word', async () => {
      const { h, pad, canvas, draw, handling } = await openPad(screen)
      await draw()
      canvas.shown!.failing = true
      // A failed export gives UNREADABLE, which is kept apart from the undefined of an empty
      // drawing: telling the user to write something would be wrong with a stroke on the surface.
      await pad.huifu()
      expect([h.feedback.toasts, h.feedback.dialogs, handling()]).toEqual([[], [], []])
    })
  })

  describe('submit and return', () => {
    // The return goes to the same two paths on both screens, while the submit paths come from the
    // screen. The constant types keep each action a literal name, so it can index the pad and pick
    // the method to call.
    const operations = [
      {
        what: 'submit',
        action: 'huifu',
        typed: screen.typedSubmit,
        drawn: screen.drawnSubmit,
        role: '领导',
        question: '确认提交吗？',
        done: '发送成功',
        // the typed text goes with a typed submit; a return leaves it
        typedAfter: '',
        drawnAfter: screen.afterDrawnSubmit,
      },
      {
        what: 'return',
        action: 'tuihui',
        typed: 'jdbw/backJdbw.do',
        drawn: 'jdbw/appBackJdbw.do',
        role: '承办单位',
        question: '是否退回',
        done: '退回成功',
        typedAfter: '写好的文字',
        drawnAfter: screen.afterDrawnBack,
      },
    ] as const

    // the backend may write its code as text: "0" is a success as 0 is
    const withCodes = operations.flatMap((operation) => [0, '0'].map((code) => ({ ...operation, code })))

    // Two operations with two codes give four cases on each screen. The title's $ names are filled
    // in from the case.
    it.each(withCodes)(
      `a typed $what sends the text as ${screen.textField} to $typed once confirmed; code $code says "$done" and reloads`,
      async (operation) => {
        const { h, pad, handling, reloads, dialogTexts } = await openPad(screen, operation.role)
        pad.state.content = '写好的文字'
        void pad[operation.action]()
        await h.flush()
        expect(dialogTexts()).toEqual([operation.question])
        h.feedback.openDialogs[0].confirm()
        await h.flush()
        const request = h.net.answer(operation.typed, office.ok(undefined, { code: operation.code }))
        expect(request.url).toBe(h.url.office(operation.typed))
        // The uuid sent is the pending step's id, not the record's 'r1'. The name of the text
        // field differs between the screens, and comparing the whole object shows that nothing
        // else goes along.
        expect(request.params).toEqual({ uuid: STEP, ...AUTH, [screen.textField]: '写好的文字' })
        await h.flush()
        expect(handling()).toHaveLength(1)
        expect(h.feedback.toasts).toEqual([{ text: operation.done, duration: 2000 }])
        expect(pad.state.content).toBe(operation.typedAfter)
        expect(reloads()).toBe(1)
      },
    )

    it.each(operations)(
      'a handwritten $what sends only $drawn, with the picture as content; success reloads',
      async (operation) => {
        const { h, pad, canvas, draw, handling, reloads } = await openPad(screen)
        // Text left over from typing must not slip into a handwritten request; the exact
        // comparison of the parameters below would show it.
        pad.state.content = '先前的文字'
        await draw()
        void pad[operation.action]()
        await h.flush()
        // The picture is captured before the question is answered, so it is already on the state
        // while the dialog is open.
        expect(pad.state.signImage).toBe(drawnPicture)
        h.feedback.openDialogs[0].confirm()
        await h.flush()
        const request = h.net.answer(operation.drawn, office.ok())
        expect(request.params).toEqual({ uuid: STEP, ...AUTH, content: drawnPicture })
        await h.flush()
        expect(handling().map((r) => r.path)).toEqual([new URL(request.url).pathname])
        expect(h.feedback.toastTexts).toEqual([operation.done])
        expect(reloads()).toBe(1)
        // What a success empties after a drawing depends on the screen and on the operation, so
        // the outcome is put into words and compared with the screen's own expectation.
        expect({
          text: pad.state.content === '' ? 'emptied' : 'kept',
          drawing: canvas.shown!.strokes.length === 0 ? 'wiped' : 'kept',
        }).toEqual(operation.drawnAfter)
      },
    )

    it('a cancelled submit sends nothing', async () => {
      const { h, pad, draw, handling } = await openPad(screen)
      await draw()
      void pad.huifu()
      await h.flush()
      h.feedback.openDialogs[0].cancel()
      await h.flush()
      expect(handling()).toHaveLength(0)
    })

    it('a handling request that gets no answer says the network text and keeps everything', async () => {
      const { h, pad, canvas, draw, reloads } = await openPad(screen)
      pad.state.content = '理由'
      await draw()
      void pad.tuihui()
      await h.flush()
      h.feedback.openDialogs[0].confirm()
      await h.flush()
      // No answer at all is a different case from a refusal: the user cannot know whether the step
      // was handled, so text and stroke stay for another try and the record is not loaded again.
      h.net.fail('jdbw/appBackJdbw.do')
      await h.flush()
      expect(h.feedback.toasts).toEqual([NETWORK])
      expect([pad.state.content, canvas.shown!.strokes.length, reloads()]).toEqual(['理由', 1, 0])
    })
  })

  describe('a refusal', () => {
    const paths = {
      huifu: { typed: screen.typedSubmit, handwritten: screen.drawnSubmit },
      tuihui: { typed: 'jdbw/backJdbw.do', handwritten: 'jdbw/appBackJdbw.do' },
    }
    // A refusal's own message is shown as it came. An empty or absent one falls back to a fixed
    // text that depends on the operation and, for a drawn submit, on the screen.
    it.each([
      ['submit', 'huifu', 'typed', 'its message', office.refused('该流程已被他人处理'), '该流程已被他人处理'],
      ['submit', 'huifu', 'typed', 'no message', office.refused(''), '发送失败'],
      ['submit', 'huifu', 'handwritten', 'its message', office.refused('登录已过期'), '登录已过期'],
      ['submit', 'huifu', 'handwritten', 'no message', office.refused('', 500), screen.drawnRefused],
      ['return', 'tuihui', 'typed', 'its message', office.refused('无权处理该流程'), '无权处理该流程'],
      ['return', 'tuihui', 'typed', 'no message', office.refused(''), '退回失败'],
      ['return', 'tuihui', 'handwritten', 'its message', office.refused('无权处理该流程'), '无权处理该流程'],
      ['return', 'tuihui', 'handwritten', 'no message', office.refused(), '退回失败'],
    ] as const)(
      'of a %s (%s), %s, with %s says so, keeps the text and the drawing, and reloads nothing',
      async (_, action, mode, __, body, text) => {
        const { h, pad, canvas, draw, reloads } = await openPad(screen)
        pad.state.content = '拟同意'
        await draw()
        // Going back to typing drops the stroke just drawn, which is why the strokes are compared
        // further down for the handwritten cases alone.
        if (mode === 'typed') pad.textShowCont()
        void pad[action]()
        await h.flush()
        h.feedback.openDialogs[0].confirm()
        await h.flush()
        h.net.answer(paths[action][mode], body)
        await h.flush()
        expect(h.feedback.toasts).toEqual([{ text, duration: 2000 }])
        expect(pad.state.content).toBe('拟同意')
        if (mode === 'handwritten') expect(canvas.shown!.strokes).toHaveLength(1)
        expect(reloads()).toBe(0)
      },
    )
  })

  describe('one operation at a time', () => {
    it('taps before the question, during it and while the request is on its way go nowhere', async () => {
      const { h, pad, handling } = await openPad(screen)
      pad.state.content = '同意'
      // Three taps before anything has had a chance to run: the first must claim the pad at once,
      // without waiting, or the others would open questions of their own.
      void pad.huifu()
      void pad.huifu()
      void pad.tuihui()
      await h.flush()
      expect(h.feedback.dialogs).toHaveLength(1)
      void pad.tuihui()
      h.feedback.openDialogs[0].confirm()
      await h.flush()
      void pad.huifu()
      await h.flush()
      expect(h.feedback.dialogs).toHaveLength(1)
      expect(handling()).toHaveLength(1)
      // A refusal ends the operation and frees the pad, so the next tap asks again. The dialogs
      // counted include closed ones, hence 2.
      h.net.answer(screen.typedSubmit, office.refused('稍后再试'))
      await h.flush()
      void pad.huifu()
      await h.flush()
      expect(h.feedback.dialogs).toHaveLength(2)
    })

    it('a second tap while the drawing is read goes nowhere', async () => {
      const { h, pad, draw, handling } = await openPad(screen)
      await draw()
      void pad.huifu()
      // Reading the drawing is asynchronous, so no question is open yet to hold off this tap; the
      // pad has to be claimed before the capture starts.
      void pad.huifu()
      await h.flush()
      expect(h.feedback.dialogs).toHaveLength(1)
      // Cancelling must free the pad too, or the tap further down would go nowhere.
      h.feedback.openDialogs[0].cancel()
      await h.flush()
      expect(handling()).toHaveLength(0)
      void pad.huifu()
      await h.flush()
      expect(h.feedback.dialogs).toHaveLength(2)
    })
  })

  describe('handwriting belongs to a leader', () => {
    it('another role types only', async () => {
      const { h, pad, canvas } = await openPad(screen, '承办单位')
      // The record's answer did not allow drawing, so this tap leaves the pad in typing and binds
      // no surface.
      pad.showCont()
      await h.flush()
      expect(pad.state).toMatchObject({ type: 1, textShow: true, show: false })
      expect(canvas.surfaces).toHaveLength(0)
    })

    it("a reload whose pending step is no longer a leader's returns the pad to typing", async () => {
      const { h, detail, pad, canvas, draw } = await openPad(screen)
      await draw()
      void detail.getDetail()
      // The new answer withdraws the permission to draw in the middle of a drawing, so the pad has
      // to leave handwriting by itself and let the surface go, not just refuse the next tap.
      h.net.answer(screen.detailPath, screen.detail('承办单位'))
      await h.flush()
      expect(pad.state).toMatchObject({ type: 1, textShow: true, show: false })
      expect(canvas.surfaces[0].detached).toBe(true)
    })

    it('a reload that still waits for the leader keeps the drawing', async () => {
      const { h, detail, pad, canvas, draw } = await openPad(screen)
      await draw()
      void detail.getDetail()
      h.net.answer(screen.detailPath, screen.detail('领导'))
      await h.flush()
      expect(pad.state.type).toBe(2)
      // Allowing what was already allowed must change nothing: a reload in the background would
      // otherwise wipe an opinion half drawn.
      expect(canvas.shown!.strokes).toHaveLength(1)
    })
  })
})
