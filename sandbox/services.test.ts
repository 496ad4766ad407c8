/*
 * Drives running sandboxes over HTTP to check the update offer, the client served at the office
 * port's root and the file server's refusal of a file it never handed out. Each `describe` block
 * shares one sandbox through `useSandbox`, and a test that needs other start options runs its own
 * through `withSandbox`. The update switch is state the first block's tests share, so the test
 * that turns it on also turns it off.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, form, json, useSandbox, withSandbox } from './testing'

describe('update service', () => {
  const sandbox = useSandbox()

  const getVersion = (versionNumber: string, appCode = 'qrn-vltx') =>
    call(`${sandbox.updateUrl}/app/update/getVersion`, form({ appCode, versionNumber }))
  // `on` is `unknown` so a test can send a value the route must refuse. The route answers because
  // test sandboxes start with `testRoutes` on.
  const offer = (on: unknown) => call(`${sandbox.clientUrl}__sandbox/update-offer`, json({ on }))
  const offered = { code: 0, data: [{ downloadUrl: '/download/heting-2.0.10.apk', updateTip: '' }] }

  it('offers nothing until the switch is on, then a newer version to older clients only', async () => {
    expect((await getVersion('2.0.09')).body).toMatchObject({ code: 0, data: [] })

    expect((await offer(true)).body).toMatchObject({ code: 0, data: { on: true } })
    // The switch stays on for all four rows, so the empty lists come from the version or the app
    // code: 2.0.10 is already the offered version, and `another-app` is refused although 2.0.09 is
    // older.
    const cases: [string, string, unknown][] = [
      ['2.0.09', 'qrn-vltx', offered],
      ['1.0.0', 'qrn-vltx', offered],
      ['2.0.10', 'qrn-vltx', { code: 0, data: [] }],
      ['2.0.09', 'another-app', { code: 0, data: [] }],
    ]
    for (const [version, appCode, expected] of cases) {
      const answer = await getVersion(version, appCode)
      expect(answer.status).toBe(200)
      expect(answer.body, `${appCode} ${version}`).toMatchObject(expected as object)
    }

    expect((await offer(false)).body).toMatchObject({ code: 0, data: { on: false } })
    expect((await getVersion('2.0.09')).body).toMatchObject({ code: 0, data: [] })
  })

  it('refuses a switch that is not a boolean', async () => {
    expect((await offer('yes')).body).toMatchObject({ code: 1 })
  })

  it('serves the offered package under the update base', async () => {
    // `updateUrl` has no trailing "/", so the offer's `downloadUrl` can be appended as it stands.
    const res = await fetch(`${sandbox.updateUrl}/download/heting-2.0.10.apk`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0)
  })

  it('can start with the offer on', async () => {
    // `offerUpdate` is read once at start, so the shared sandbox, started without it, cannot show
    // this.
    await withSandbox({ offerUpdate: true }, async (offering) => {
      const answer = await call(
        `${offering.updateUrl}/app/update/getVersion`,
        form({ appCode: 'qrn-vltx', versionNumber: '2.0.09' }),
      )
      expect(answer.body).toMatchObject(offered)
    })
  })
})

describe('built client and stored files', () => {
  // Created while the tests are collected, not in a hook, because `useSandbox` below needs the
  // path as soon as it is called.
  const clientDir = mkdtempSync(path.join(tmpdir(), 'heting-client-'))
  beforeAll(() => {
    mkdirSync(path.join(clientDir, 'assets'))
    writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>client entry</title>')
    writeFileSync(path.join(clientDir, 'assets', 'app.js'), 'console.log("app")')
  })
  afterAll(() => rmSync(clientDir, { recursive: true, force: true }))
  // started after the client is written, and closed before it is removed
  const sandbox = useSandbox({ clientDir })

  it.each([
    ['/', 'client entry'],
    ['/pages/login/login', 'client entry'],
    ['/pages/xingzhenghuiyi/chakan/chakan?uuid=1', 'client entry'],
    ['/assets/app.js', 'console.log("app")'],
  ])('GET %s serves the client', async (urlPath, content) => {
    // Resolved instead of appended: `clientUrl` ends in "/" and each path starts with one, so
    // joining them would double it.
    const answer = await call(new URL(urlPath, sandbox.clientUrl).href)
    expect(answer.status).toBe(200)
    expect(answer.text).toContain(content)
  })

  // The third column is the field holding the text: `message` in the office envelope, `msg` in the
  // other.
  it.each([
    ['a missing asset', '/assets/gone.js', 'msg'],
    ['an unknown office call', '/vltx-controller/meeting/nothing.do', 'message'],
    ['an unknown update call', '/app-version/app/nothing', 'msg'],
  ])('%s is a 404 envelope, not the entry page', async (_, urlPath, textField) => {
    const answer = await call(new URL(urlPath, sandbox.clientUrl).href)
    expect(answer.status).toBe(404)
    expect(answer.body).toMatchObject({ code: 404, [textField]: expect.any(String) })
  })

  it('without a build, the root says how to make one', async () => {
    // With no options the helper's `clientDir` is a folder that is never created.
    await withSandbox({}, async (bare) => {
      const answer = await call(bare.clientUrl)
      expect(answer.headers.get('content-type')).toMatch(/^text\/html/)
      expect(answer.text).toContain('npm run build')
    })
  })

  it('the file server keeps its files in the data folder and serves none it did not hand out', async () => {
    // Written straight to disk, past the upload route, so the 404 cannot be explained by the file
    // being absent.
    mkdirSync(path.join(sandbox.uploadsDir, '2024'), { recursive: true })
    writeFileSync(path.join(sandbox.uploadsDir, '2024', 'photo.jpg'), 'jpeg bytes')
    expect(sandbox.uploadsDir.startsWith(sandbox.dataDir)).toBe(true)
    const answer = await call(`${sandbox.fileUrl}2024/photo.jpg`)
    expect(answer.status).toBe(404)
  })
})
