/*
 * Checks the wording and structure of the user agreement, the privacy policy and the privacy
 * terms, and how their screens leave again. The first two are opened on a deployment with a known
 * operator and flattened to plain strings and counts, so that tests can look for the operator's
 * name and contact in them. The rest run real screens on one navigation stack and compare the
 * stack, the store and the login fields afterwards.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, flush } from '../../testkits/harness'
import { createScreen as createLogin } from '../login/login'
import { createScreen as createCentre } from '../user/user'
import { createScreen as createPolicy } from './privacy_policy'
import { chineseNumber, paragraph, type LegalText } from './texts'
import { createScreen as createAgreement } from './user_agreement'
import { createScreen } from './yinsi'

const OPERATOR = { name: '示例街道办事处', contact: 'help@example.org' }

/**
 * Joins the spans of each opening paragraph, so a phrase is found even where bold type splits it.
 * `count` and `bold` cover the sections alone; the opening is left out of both.
 */
const plain = (text: LegalText) => ({
  opening: text.opening.map((p) => p.map((s) => s.text).join('')),
  headings: text.sections.map((s) => s.heading),
  count: text.sections.reduce((sum, s) => sum + s.paragraphs.length, 0),
  bold: text.sections.flatMap((s) => s.paragraphs.flat()).filter((s) => s.bold).length,
})

/** The text a legal screen shows on a deployment of OPERATOR, as given and read plainly. */
function shownBy(create: typeof createAgreement | typeof createPolicy) {
  const h = createHarness({ deployment: { operator: OPERATOR } })
  const { text } = h.open<{ state: { text: LegalText } }>(create).state
  return { title: text.title, sections: text.sections, ...plain(text) }
}

describe('the legal texts', () => {
  it('the user agreement names the operator and has its five sections of numbered paragraphs', () => {
    const text = shownBy(createAgreement)
    expect(text.title).toBe('用户协议')
    expect(text.opening).toHaveLength(1)
    expect(text.opening[0]).toContain('示例街道办事处')
    expect(text.opening[0]).toContain('完整协议')
    expect(text.headings).toEqual([
      '一、服务说明',
      '二、本单位的权利',
      '三、责任限制',
      '四、用户行为规范',
      '五、广告与推广',
    ])
    expect(text.count).toBe(30)
    expect(text.bold).toBeGreaterThan(3)
    // The numbering starts again at 1 in each section, and the number sits in the first span of
    // its paragraph.
    for (const section of text.sections)
      section.paragraphs.forEach((p, i) => expect(p[0].text.startsWith(`${i + 1}. `)).toBe(true))
  })

  it('the privacy policy has three opening paragraphs ending with the contact, and eighteen sections', () => {
    const text = shownBy(createPolicy)
    expect(text.title).toBe('隐私政策')
    expect(text.opening).toHaveLength(3)
    expect(text.opening[0]).toContain('示例街道办事处')
    expect(text.opening[2]).toContain('help@example.org')
    expect(text.headings).toHaveLength(18)
    expect(text.headings[3]).toBe('四、我们获取的您的信息')
    expect(text.headings[17]).toBe('十八、变更')
    // The opening paragraphs are added by hand because `count` leaves them out; the range allows
    // small changes to the text.
    expect(text.count + text.opening.length).toBeGreaterThanOrEqual(85)
    expect(text.count + text.opening.length).toBeLessThanOrEqual(95)
  })

  // A pair of `**` encloses bold text and is itself removed. A paragraph that is bold throughout
  // gives one span, with no empty ones around it. Ten is written "十" without a leading "一",
  // whereas twenty does carry its "二".
  it('marks bold passages and numbers headings in Chinese', () => {
    expect(paragraph('甲**乙**丙')).toEqual([
      { text: '甲', bold: false },
      { text: '乙', bold: true },
      { text: '丙', bold: false },
    ])
    expect(paragraph('**全粗**')).toEqual([{ text: '全粗', bold: true }])
    expect([1, 10, 11, 18, 20].map(chineseNumber)).toEqual(['一', '十', '十一', '十八', '二十'])
  })

  it.each([
    ['the user agreement', createAgreement],
    ['the privacy policy', createPolicy],
  ])('a pull-down on %s does nothing, and back returns to the login screen as it was', async (_, screen) => {
    const h = createHarness({ store: { agreement: true, version: '2.0.09' } })
    const login = h.open(createLogin)
    await flush()
    Object.assign(login.state, { account: 'keyuan', password: 'typed1' })
    // The store begins with the consent given and the last check expects false, so this tap has to
    // outlive the visit to the legal text, as do the typed account and password.
    login.agreementChange()
    h.open(screen)
    h.navigator.pullDown(h.top()!)
    expect(h.top()!.chrome.refreshing).toBe(false)
    h.navigator.backKey()
    expect(h.paths()).toEqual(['/pages/login/login'])
    expect(login.state).toMatchObject({ account: 'keyuan', password: 'typed1', agreement: false })
    expect(h.net.sent).toEqual([])
  })
})

describe('the privacy terms screen', () => {
  it('reads "privacyId" without changing what it shows', () => {
    const h = createHarness({ store: { privacyId: 1 } })
    const screen = h.open(createScreen)
    expect(screen.state.privacyId).toBe(1)
    expect(screen.state.text.title).toBe('隐私条款')
    expect(screen.state.text.sections.map((s) => s.heading)).toEqual([
      '1. 适用范围',
      '2. 信息的使用',
      '3. 信息披露',
      '4. 信息存储和交换',
      '5. 信息安全',
    ])
  })

  it('"确定" stores privacyId 1 and relaunches to the login screen, leaving the consent alone', async () => {
    const h = createHarness({ store: { agreement: false, version: '2.0.09' } })
    // The user centre lies underneath, so the single path left at the end shows that the whole
    // stack was replaced and not just this screen closed.
    h.open(createCentre)
    const screen = h.open(createScreen)
    screen.changeprivacyId()
    await flush()
    expect(h.store.get('privacyId')).toBe(1)
    expect(h.store.get('agreement')).toBe(false)
    expect(h.paths()).toEqual(['/pages/login/login'])
  })

  // Refusing stores nothing, so `privacyId` stays unset.
  it('"取消" quits the app', () => {
    const h = createHarness()
    const screen = h.open(createScreen)
    screen.cancelId()
    expect(h.platform.runtime.quits).toBe(1)
    expect(h.store.get('privacyId')).toBeUndefined()
  })
})
