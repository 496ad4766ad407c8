// The bounds of what the device keeps for reading without a network: per account at most 200 copies and
// 5 MB, the least recently opened going first, none older than 7 days.
import { describe, expect, it } from 'vitest'
import { MemoryRecords } from '../platform/fake'
import { removeOfflineCopies } from './device'
import { COPY_BYTES, COPY_KEPT_MS, COPY_LIMIT, copyName, keepCopy, readCopy, tidyCopies } from './offline'

const T0 = new Date(2027, 0, 9, 8, 30).getTime()
const A = 'keyuan'

const names = (records: MemoryRecords, account = A) =>
  [...records.data.keys()]
    .filter((key) => key.startsWith(`offline/${account}/`) && key !== `offline/${account}/`)
    .map((key) => key.slice(`offline/${account}/`.length))
    .sort()

/** `count` copies named c000, c001, ... kept one minute apart from T0. */
async function keptMany(records: MemoryRecords, count: number, body: unknown = { code: 0, data: [] }) {
  for (let i = 0; i < count; i++)
    await keepCopy(records, A, `c${String(i).padStart(3, '0')}`, body, T0 + i * 60_000)
}

describe('the copies of an account', () => {
  it('are named by service, method, path and their own parameters in a fixed order', () => {
    const meeting = { service: 'office', method: 'GET', path: 'meeting/chdwQueryMeeting.do' }
    expect(copyName(meeting, { dates: '2027-01-09', status: undefined })).toBe(
      copyName(meeting, { dates: '2027-01-09' }),
    )
    expect(copyName(meeting, { b: 1, a: 2 })).toBe(copyName(meeting, { a: 2, b: 1 }))
    expect(copyName(meeting, { dates: '2027-01-09' })).not.toBe(copyName(meeting, { dates: '2027-01-10' }))
  })

  it('are at most 200: the least recently opened goes first, and opening one keeps it', async () => {
    const records = new MemoryRecords()
    await keptMany(records, COPY_LIMIT)
    // the oldest is opened again just before one more is kept
    expect(await readCopy(records, A, 'c000', T0 + 300 * 60_000)).toBeDefined()
    await keepCopy(records, A, 'new', { code: 0 }, T0 + 301 * 60_000)
    const kept = names(records)
    expect(kept).toHaveLength(COPY_LIMIT)
    expect(kept).toContain('c000')
    expect(kept).not.toContain('c001')
    expect(kept).toContain('new')
  })

  it('hold at most 5 MB together: older ones go to make room; a larger answer than that is not kept', async () => {
    const records = new MemoryRecords()
    const big = { code: 0, data: 'x'.repeat(1.2 * 1024 * 1024) }
    await keptMany(records, 5, big)
    expect(names(records)).toEqual(['c001', 'c002', 'c003', 'c004'])

    const huge = { code: 0, data: '汉'.repeat(COPY_BYTES / 3 + 1) }
    await keepCopy(records, A, 'c004', huge, T0 + hours(1))
    // the copy before it is older than what the screen showed: it goes too
    expect(names(records)).toEqual(['c001', 'c002', 'c003'])
  })

  it('older than 7 days are not given back, and go; the rest stay', async () => {
    const records = new MemoryRecords()
    await keepCopy(records, A, 'old', { code: 0 }, T0)
    await keepCopy(records, A, 'new', { code: 0 }, T0 + hours(30))
    expect(await readCopy(records, A, 'old', T0 + COPY_KEPT_MS)).toBeUndefined()
    await tidyCopies(records, A, T0 + COPY_KEPT_MS)
    expect(names(records)).toEqual(['new'])
    expect(await readCopy(records, A, 'new', T0 + COPY_KEPT_MS)).toEqual({
      savedAt: T0 + hours(30),
      body: { code: 0 },
    })
  })

  it('a copy its index does not know is tidied away; an unreadable index counts as empty', async () => {
    const records = new MemoryRecords()
    await keepCopy(records, A, 'known', { code: 0 }, T0)
    records.data.set(`offline/${A}/stray`, { savedAt: T0, body: {} })
    await tidyCopies(records, A, T0 + 1)
    expect(names(records)).toEqual(['known'])

    records.data.set(`offline/${A}/`, 'not an index')
    await keepCopy(records, A, 'next', { code: 0 }, T0 + 2)
    expect(records.data.get(`offline/${A}/`)).toEqual({
      next: { savedAt: T0 + 2, usedAt: T0 + 2, size: expect.any(Number) },
    })
  })

  it("belong to their account: another's bounds and removal leave them", async () => {
    const records = new MemoryRecords()
    await keepCopy(records, A, 'mine', { code: 0 }, T0)
    await keepCopy(records, 'shenpi', 'theirs', { code: 0 }, T0)
    expect(await readCopy(records, 'shenpi', 'mine', T0)).toBeUndefined()
    await removeOfflineCopies(records, 'shenpi')
    expect([names(records), names(records, 'shenpi')]).toEqual([['mine'], []])
  })

  it('a removal asked for after a copy is being kept waits for it, and leaves nothing', async () => {
    const records = new MemoryRecords()
    const keeping = keepCopy(records, A, 'late', { code: 0 }, T0)
    const removing = removeOfflineCopies(records, undefined)
    await Promise.all([keeping, removing])
    expect([...records.data.keys()]).toEqual([])
  })
})

function hours(n: number): number {
  return n * 60 * 60 * 1000
}
