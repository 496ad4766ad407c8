/*
 * Exercises the activity log's edit screen through the fake network of the harness. Each test
 * opens the screen with id 7 over the home screen, answers the pending request for the stored log
 * with a record built by `draft`, and flushes so that the answer reaches the screen's state. The
 * tests then read that state, or press save or submit and compare the parameters that went out.
 */
import { describe, expect, it } from 'vitest'
import { worklog } from '../../../../../testkits/answers'
import { createHarness, flush, QUIET_HOME } from '../../../../../testkits/harness'
import { createScreen } from './logedit'

const EDIT = '/app/log/edit'
const TIJIAO = '/app/log/editTijiao'
const BAOCUN = '/app/log/editBaocun'
const HOME = '/pages/main/main'
const TITLE = '2021-01-04 的日志'
const ADDRESS = '栖峦区禾汀路88号禾汀街道办事处'

const stored = (name: string) => `http://127.0.0.1:8001/pictures/${name}`
const PICTURES = [stored('a.png'), stored('b.jpg')]

/**
 * The request for the stored log is still pending on return, so the caller decides what it
 * answers.
 */
function openEdit() {
  const h = createHarness({ signedIn: true, screens: QUIET_HOME })
  h.open(HOME)
  const s = h.open(createScreen, { id: 7 })
  return { h, s }
}

function draft(
  cfLog: Record<string, unknown> = {},
  cfFiles = PICTURES.map((dataOrigin) => ({ dataOrigin })),
) {
  // The overrides are spread last, so a field passed as undefined replaces its default rather than
  // leaving it.
  return worklog.ok({
    cfLog: {
      id: 7,
      title: TITLE,
      content: '巡查禾汀路',
      address: ADDRESS,
      jingdu: 120.1551,
      weidu: 30.2741,
      status: 0,
      ...cfLog,
    },
    cfFiles,
  })
}

async function openLoaded(answer: unknown) {
  const o = openEdit()
  o.h.net.answer(EDIT, answer)
  await flush()
  return o
}
// What only the activity log's edit does: its stored position. What every edit screen does is in
// shared/form/draftEdit.test.ts.
describe('the stored position', () => {
  // An isLook of 0 means a usable position and 1 means none. Here 0 degrees is a real coordinate,
  // while empty text and the text "null" are not; the last row keeps only weidu.
  it.each([
    ['as numbers at 0 degrees', { jingdu: 0, weidu: 0 }, 0],
    ['as decimal text', { jingdu: '120.1551', weidu: '30.2741' }, 0],
    ['as the text "null"', { jingdu: 'null', weidu: 'null', address: 'null' }, 1],
    ['empty', { jingdu: '', weidu: '' }, 1],
    ['with one coordinate missing', { jingdu: undefined }, 1],
  ])('a position stored %s gives isLook %s', async (_, cfLog, isLook) => {
    const { s } = await openLoaded(draft(cfLog))
    expect(s.position.isLook).toBe(isLook)
  })

  it('texts and a position stored as "null" open empty and go back as empty values', async () => {
    const { h, s } = await openLoaded(
      draft({ title: 'null', content: 'null', address: 'null', jingdu: 'null', weidu: 'null' }, []),
    )
    expect([s.state.title, s.state.content, s.position.address]).toEqual(['', '', ''])
    // Saving goes through without a position, where submitting in the next test is stopped by a
    // toast.
    s.baocun()
    expect(h.net.answer(BAOCUN, worklog.ok()).params).toEqual({
      address: '',
      jingdu: '',
      weidu: '',
      id: '7',
      title: '',
      content: '',
      fileUrl: '',
    })
  })
})

describe('writing the draft', () => {
  it('a draft without a stored position shows 未获取 and must fetch one before 提交', async () => {
    const { h, s } = await openLoaded(draft({ jingdu: null, weidu: null, address: '' }))
    s.send()
    expect(h.feedback.toasts).toEqual([{ text: '请获取定位', duration: 2000 }])
    await s.getLocation()
    await flush()
    expect(s.position).toMatchObject({ latitude: 30.27, longitude: 120.15, isLook: 0 })
    expect(s.position.address).toBe('栖峦区禾汀路126号禾汀社区服务中心')
    s.send()
    // The longitude travels as jingdu and the latitude as weidu, both as text.
    expect(h.net.answer(TIJIAO, worklog.ok()).params).toMatchObject({ jingdu: '120.15', weidu: '30.27' })
  })
})
