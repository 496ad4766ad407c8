import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { account, type DemoLoginName } from '../sandbox/accounts'
import { signedInPhone, titleBar, toast, topScreen, useJourney, waitForTitle } from './support'

const journey = useJourney()

// Seeded (see sandbox/db/projects.ts): 刘志强 kezhang is a person responsible for the project and has not
// signed its notice; 王晓雯 keyuan works on it, has not signed either, and may add nothing; 刘志 liuzhi works
// on it too, has signed, and his name is part of 刘志强's.
const PROJECT = '老旧小区综合改造工程'
const SEEDED_ENTRY = '完成3#楼外墙保温&屋面防水，进入验收准备'

const phoneOf = (person: DemoLoginName): Promise<Page> => signedInPhone(journey, person)

const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true })
const entry = (page: Page, text: string) => topScreen(page).locator('.entry', { hasText: text })

/** From the home screen to the project's card, signing its notice when asked to, then on to its progress. */
async function openProgress(page: Page, sign = true): Promise<void> {
  await topScreen(page).locator('.tile', { hasText: '重点项目' }).tap()
  await waitForTitle(page, '重点项目')
  const card = topScreen(page).locator('.card', { hasText: PROJECT })
  if (sign) {
    await expect.poll(() => card.getByText('未处理').isVisible()).toBe(true)
    await journey.screenshot(page, 'list')
    await button(card, '签收').tap()
  }
  await expect.poll(() => card.getByText('已签收').isVisible()).toBe(true)
  await button(card, '进度').tap()
  await waitForTitle(page, '项目进展')
  await expect.poll(() => entry(page, SEEDED_ENTRY).isVisible()).toBe(true)
}

/** Types into the editor and saves; waits for the toast and the progress list again. */
async function save(page: Page, text: string, success: string): Promise<void> {
  await waitForTitle(page, '编辑')
  await topScreen(page).getByPlaceholder('初始化').fill(text)
  await button(topScreen(page), '保存').tap()
  await toast(page, success).waitFor()
  await waitForTitle(page, '项目进展')
}

describe('key project progress', () => {
  it('a person responsible signs the project, adds an entry, edits it and deletes it', async () => {
    const page = await phoneOf('kezhang')
    const me = account('kezhang').name
    await openProgress(page)
    // another author's entry offers nothing to change
    expect(await entry(page, SEEDED_ENTRY).getByRole('button').count()).toBe(0)

    await button(topScreen(page), '新增').tap()
    const added = '雨污分流管网铺设完成80% & 3#楼验收'
    await save(page, added, '新增成功')
    const mine = entry(page, added)
    await expect.poll(() => mine.isVisible()).toBe(true)
    expect(await mine.textContent()).toContain(`进展情况(${me})`)
    await journey.screenshot(page, 'progress')
    const time = (await mine.locator('.when').textContent())?.trim()
    expect(time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    await button(mine, '编辑').tap()
    await expect.poll(() => topScreen(page).getByPlaceholder('初始化').inputValue()).toBe(added)
    expect(await topScreen(page).getByText(time!).isVisible()).toBe(true)
    await journey.screenshot(page, 'editor')
    const edited = '雨污分流管网铺设完成90% & 3#楼通过验收'
    await save(page, edited, '保存成功')
    const changed = entry(page, edited)
    await expect.poll(() => changed.isVisible()).toBe(true)
    expect((await changed.locator('.when').textContent())?.trim()).toBe(time)

    await button(changed, '删除').tap()
    const dialog = page.locator('.van-dialog:visible', { hasText: '确认删除吗？' })
    await dialog.locator('.van-dialog__confirm').tap()
    await expect.poll(() => changed.count()).toBe(0)
    expect(await entry(page, SEEDED_ENTRY).isVisible()).toBe(true)
  })

  it('someone who only works on the project is offered no "新增" and no changes', async () => {
    const page = await phoneOf('keyuan')
    await openProgress(page)
    expect(await button(topScreen(page), '新增').count()).toBe(0)
    expect(await topScreen(page).locator('.entry').getByRole('button').count()).toBe(0)
  })

  it('someone whose name is part of a responsible name is offered "新增" but the office refuses the entry', async () => {
    const page = await phoneOf('liuzhi')
    await openProgress(page, false)
    await button(topScreen(page), '新增').tap()
    await waitForTitle(page, '编辑')
    const text = '协助完成入户调查'
    await topScreen(page).getByPlaceholder('初始化').fill(text)
    await button(topScreen(page), '保存').tap()
    await toast(page, '只有项目负责人可以新增进展').waitFor()
    expect(await titleBar(page).textContent()).toContain('编辑')
    expect(await topScreen(page).getByPlaceholder('初始化').inputValue()).toBe(text)
  })
})
