// The common opinions (常用意见) of the handling pad: the phrases a user gives again and again, one tap
// each instead of typing them. They are kept on the device per account, apart for a leader's steps and
// everyone else's, since a leader instructs and the others report.
import { reactive } from 'vue'
import { TOAST_MS } from '../../kits/common'
import type { ScreenContext } from '../../screen/context'
import { accountOf, recordKey } from '../../session/device'

export const LEADER_PHRASES: readonly string[] = ['同意', '已阅', '拟同意', '请按规定办理', '请抓紧办理']
export const OTHER_PHRASES: readonly string[] = ['已收到，马上办理', '已办结', '拟按来文要求办理']

/** The most chips a user keeps. */
export const MAX_PHRASES = 20
/** A typed opinion longer than this is a letter, not a phrase: it is never learned or added. */
export const MAX_PHRASE_LENGTH = 50
/** A typed opinion submitted this often becomes a chip. */
export const LEARNED_AFTER = 2
/** Opinions counted towards becoming a chip; beyond this the oldest counts are forgotten. */
const MAX_COUNTED = 100

export type PhraseGroup = 'leader' | 'others'

/** What the device keeps for one account and group. */
export interface PhraseBook {
  /** Chips in the order the user has them: the first set, what they added, and whatever they moved. */
  placed: string[]
  /** Chips learned from submitted opinions and not moved since; shown after the placed ones. */
  learned: string[]
  /** How often each typed opinion was submitted (a chip's or not), the longest counted first. */
  tally: Array<[text: string, count: number]>
}

export const PHRASE_TEXTS = {
  empty: '请输入常用意见',
  tooLong: `常用意见不能超过${MAX_PHRASE_LENGTH}个字`,
  known: '已有这条常用意见',
  full: `常用意见最多${MAX_PHRASES}条`,
} as const

const lengthOf = (text: string) => [...text].length

function firstBook(group: PhraseGroup): PhraseBook {
  return { placed: [...(group === 'leader' ? LEADER_PHRASES : OTHER_PHRASES)], learned: [], tally: [] }
}

const isText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '' && lengthOf(value) <= MAX_PHRASE_LENGTH

/** A stored book as far as it reads; one of another shape (or none) is the first set. */
function readBook(value: unknown, group: PhraseGroup): PhraseBook {
  if (typeof value !== 'object' || value === null) return firstBook(group)
  const { placed, learned, tally } = value as Record<string, unknown>
  if (!Array.isArray(placed)) return firstBook(group)
  const seen = new Set<string>()
  const unique = (list: unknown) =>
    (Array.isArray(list) ? list : []).filter((text): text is string => {
      if (!isText(text) || seen.has(text)) return false
      seen.add(text)
      return true
    })
  const counts = new Map<string, number>()
  for (const entry of Array.isArray(tally) ? (tally as unknown[]) : []) {
    if (!Array.isArray(entry)) continue
    const [text, count] = entry as unknown[]
    if (isText(text) && typeof count === 'number' && Number.isFinite(count) && count > 0)
      counts.set(text, count)
  }
  const book: PhraseBook = { placed: unique(placed), learned: unique(learned), tally: [...counts] }
  const over = book.placed.length + book.learned.length - MAX_PHRASES
  if (over > 0) book.learned.splice(Math.max(0, book.learned.length - over))
  book.placed.splice(MAX_PHRASES)
  return book
}

/** The chips as shown: the placed ones, then the learned ones, most used first (the earlier on a tie). */
export function chipsOf(book: PhraseBook): string[] {
  const counts = new Map(book.tally)
  const uses = (text: string) => counts.get(text) ?? 0
  const learned = book.learned.map((text, at) => ({ text, at }))
  learned.sort((a, b) => uses(b.text) - uses(a.text) || a.at - b.at)
  return [...book.placed, ...learned.map((entry) => entry.text)]
}

const isChip = (book: PhraseBook, text: string) => book.placed.includes(text) || book.learned.includes(text)
const chipCount = (book: PhraseBook) => book.placed.length + book.learned.length

/** A submitted typed opinion is counted; the second submit of a short one makes it a chip, room allowing. */
export function learnPhrase(book: PhraseBook, opinion: string): PhraseBook {
  const text = opinion.trim()
  if (!isText(text)) return book
  const counts = new Map(book.tally)
  const count = (counts.get(text) ?? 0) + 1
  counts.set(text, count)
  // the counts of opinions that never became chips are the ones to forget, the oldest first
  let over = counts.size - MAX_COUNTED
  for (const old of counts.keys()) {
    if (over <= 0) break
    if (old === text || isChip(book, old)) continue
    counts.delete(old)
    over--
  }
  const learned =
    !isChip(book, text) && count >= LEARNED_AFTER && chipCount(book) < MAX_PHRASES
      ? [...book.learned, text]
      : book.learned
  return { placed: book.placed, learned, tally: [...counts] }
}

export type PhraseHost = Pick<ScreenContext, 'platform' | 'session' | 'scope'>

/**
 * The chips of one pad: read when the pad knows whose step it is, changed by a submit and by the "管理"
 * sheet, each change written at once. Every change reads the stored book again first, so two screens
 * open on the same account do not undo each other's changes.
 */
export function createPhrases(host: PhraseHost) {
  const { records, feedback } = host.platform
  const state = reactive({
    /** The chips, in the order shown; empty until read. */
    chips: [] as string[],
    /** The "管理" sheet is open. */
    managing: false,
    /** What the sheet's field holds, to be added. */
    adding: '',
  })

  let key: string | undefined
  let group: PhraseGroup = 'others'
  /** The book as last read or written, for a device whose store fails. */
  let book: PhraseBook | undefined
  // the store's operations run one after another, so a read never overtakes the write before it
  let queue: Promise<void> = Promise.resolve()

  const toast = (text: string) => feedback.toast({ text, duration: TOAST_MS })

  async function stored(target: string): Promise<PhraseBook> {
    const value = await records.get(target).catch(() => book)
    return readBook(value, group)
  }

  /** Runs `change` on the book as stored and keeps what it gives; undefined keeps the book as it is. */
  function change(edit: (current: PhraseBook) => PhraseBook | undefined): Promise<void> {
    const target = key
    if (target === undefined) return queue
    queue = queue.then(async () => {
      const current = await stored(target)
      const next = edit(current) ?? current
      if (target !== key) return
      book = next
      if (host.scope.isAlive) state.chips = chipsOf(next)
      if (next !== current) await records.set(target, next).catch(() => undefined)
    })
    return queue
  }

  return {
    state,
    /** Reads the chips of the signed-in account for a step of this kind; again only when the kind changes. */
    start(kind: PhraseGroup): Promise<void> {
      const account = accountOf(host.session)
      if (account === undefined) return queue
      const next = recordKey('phrases', account, kind)
      if (next === key) return queue
      key = next
      group = kind
      book = undefined
      return change(() => undefined)
    },
    /** An opinion the backend took, typed: counted, and learned on its second time. */
    learn(opinion: string): Promise<void> {
      return change((current) => learnPhrase(current, opinion))
    },
    /** "管理": the sheet over the pad. */
    manage(): void {
      state.managing = true
    },
    closeManaging(): void {
      state.managing = false
      state.adding = ''
    },
    /** The sheet's "添加": the text of its field joins the chips. */
    add(): Promise<void> {
      const text = state.adding.trim()
      if (text === '') return Promise.resolve(toast(PHRASE_TEXTS.empty))
      if (lengthOf(text) > MAX_PHRASE_LENGTH) return Promise.resolve(toast(PHRASE_TEXTS.tooLong))
      return change((current) => {
        if (isChip(current, text)) return void toast(PHRASE_TEXTS.known)
        if (chipCount(current) >= MAX_PHRASES) return void toast(PHRASE_TEXTS.full)
        state.adding = ''
        return { ...current, placed: [...current.placed, text] }
      })
    },
    /** The sheet's delete: the chip goes, and its count with it, so it is learned again only afresh. */
    remove(text: string): Promise<void> {
      return change((current) => {
        if (!isChip(current, text)) return undefined
        return {
          placed: current.placed.filter((t) => t !== text),
          learned: current.learned.filter((t) => t !== text),
          tally: current.tally.filter(([counted]) => counted !== text),
        }
      })
    },
    /**
     * The sheet's up and down: the chip trades places with its neighbour, and from then on every chip
     * stays where the user sees it.
     */
    move(text: string, by: -1 | 1): Promise<void> {
      return change((current) => {
        const chips = chipsOf(current)
        const from = chips.indexOf(text)
        const to = from + by
        if (from < 0 || to < 0 || to >= chips.length) return undefined
        ;[chips[from], chips[to]] = [chips[to], chips[from]]
        return { placed: chips, learned: [], tally: current.tally }
      })
    },
    /** Waits for the changes asked for so far (tests, and a screen leaving). */
    settled: () => queue,
  }
}

export type Phrases = ReturnType<typeof createPhrases>
