// A report half written when the page went away: the daily compose screen offers it back on the next
// opening (a reload on it opens it again), and 恢复 puts the text back in the field; also when the reload
// comes at once after the last key, before the copy's own moment.
import { describe, expect, it } from 'vitest'
import { openHubEntry, signInHome, topScreen, useJourney, waitForTitle } from './support'

const journey = useJourney()

const TYPED = '上午走访辖区沿街商户，台账未整理完。'

/** How many records the app keeps on the device; runs in the page. */
async function storedRecords(): Promise<number> {
  const known = await indexedDB.databases()
  if (!known.some((db) => db.name === 'heting-device')) return 0
  return new Promise<number>((resolve) => {
    const opening = indexedDB.open('heting-device')
    opening.onerror = () => resolve(0)
    opening.onsuccess = () => {
      const db = opening.result
      if (!db.objectStoreNames.contains('records')) return resolve(0)
      const count = db.transaction('records').objectStore('records').count()
      count.onsuccess = () => resolve(count.result)
      count.onerror = () => resolve(0)
    }
  })
}

describe('a daily report typed before a reload', () => {
  it('is offered back when the compose screen opens again, and 恢复 fills it in', async () => {
    const { page } = await journey.phone()
    await signInHome(page, 'ribao')
    await openHubEntry(page, '我的日报', '我的日报')
    await topScreen(page).getByRole('button', { name: '新增日报' }).tap()
    await waitForTitle(page, '新增日报')
    await topScreen(page).getByPlaceholder('请填写日报内容').fill(TYPED)
    // the copy is written a moment after the last key: wait until the device holds it (the database is only
    // opened once the app has made it, so the look never creates it without the app's store)
    await expect.poll(() => page.evaluate(storedRecords)).toBeGreaterThan(0)

    // the reload comes back to the compose screen, which opens again
    await page.reload()
    await waitForTitle(page, '新增日报')
    const question = page.locator('.van-dialog:visible', { hasText: '恢复上次未提交的内容？' })
    await question.waitFor()
    await question.locator('.van-dialog__confirm', { hasText: '恢复' }).tap()
    await expect.poll(() => topScreen(page).getByPlaceholder('请填写日报内容').inputValue()).toBe(TYPED)
  })

  it('is offered back after a reload at once after the last key', async () => {
    const { page } = await journey.phone()
    await signInHome(page, 'ribao')
    await openHubEntry(page, '我的日报', '我的日报')
    await topScreen(page).getByRole('button', { name: '新增日报' }).tap()
    await waitForTitle(page, '新增日报')
    const field = topScreen(page).getByPlaceholder('请填写日报内容')
    // the screen has opened its copy's store (nothing was kept before): it is ready for the first key
    await expect
      .poll(() => page.evaluate(() => indexedDB.databases().then((d) => d.length)))
      .toBeGreaterThan(0)
    await field.fill(TYPED)
    await page.reload()
    await waitForTitle(page, '新增日报')
    const question = page.locator('.van-dialog:visible', { hasText: '恢复上次未提交的内容？' })
    await question.waitFor()
    await question.locator('.van-dialog__confirm', { hasText: '恢复' }).tap()
    await expect.poll(() => topScreen(page).getByPlaceholder('请填写日报内容').inputValue()).toBe(TYPED)
  })
})
