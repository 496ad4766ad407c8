/*
 * Lays the screenshots of each name and mode side by side, narrowest first, in a browser page and
 * saves that page as one picture.
 */
import { chromium } from 'playwright-core'
import { readdirSync, readFileSync, existsSync } from 'node:fs'
const dir = process.argv[2], out = process.argv[3]
/**
 * `home-care-360.png` gives `home`; the set folds its widths and modes into one entry.
 */
const names = [...new Set(readdirSync(dir).map((f) => f.replace(/-(normal|care)-\d+\.png$/, '')))]
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 1100, height: 600 } })
for (const n of names) for (const m of ['normal', 'care']) {
  const imgs = [320, 360, 390].map((w) => `${dir}/${n}-${m}-${w}.png`).filter((i) => existsSync(i))
  if (imgs.length === 0) continue
  // Images are inlined because a page filled by `setContent` cannot load local files.
  const html = `<body style="margin:0;display:flex;gap:8px;align-items:flex-start;background:#888">${imgs.map((i) => `<img src="data:image/png;base64,${readFileSync(i).toString('base64')}" style="width:${i.match(/(\d+)\.png/)[1]}px">`).join('')}</body>`
  await page.setContent(html)
  await page.waitForTimeout(100)
  await page.screenshot({ path: `${out}/${n}-${m}.png`, fullPage: true })
}
await browser.close()
