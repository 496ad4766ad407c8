/*
 * Checks the file side of the sandbox over HTTP: uploading, serving, deleting and the lookup that
 * turns a stored file into page pictures. `multipart` builds raw request bodies, `upload` posts
 * them with the token fetched in `beforeAll`, and the answer's `fileName`, joined to the file
 * server address, is what the later calls fetch, look up or delete. The tests share one sandbox
 * and leave files behind, so they compare what is stored before and after instead of expecting
 * fixed totals. The last group starts a sandbox of its own, whose files are known by a public
 * address.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { encodeJpeg } from './files/jpeg'
import { encodePng, Raster } from './files/raster'
import { ICONS, SEED_DOCUMENTS, SEED_FILES, SEED_PHOTOS } from './files/seedfiles'
import { MAX_UPLOAD_BYTES } from './files/upload'
import { OptionsError, resolveOptions } from './options'
import { call, field, form, records, signedIn, uploadedPhoto, useSandbox, withSandbox } from './testing'

const sandbox = useSandbox()
/**
 * Uploads and deletes run as this account unless a test says otherwise; `chief` is the second
 * user, needed to show that ownership counts.
 */
const clerk = signedIn(sandbox, 'keyuan').worklog
const chief = signedIn(sandbox, 'kezhang').worklog
/**
 * Kept as a plain string because `upload` and `withToken` build their own headers. It is unset
 * until `beforeAll` has run, so requests that rely on it must be built inside a test.
 */
let token: string
beforeAll(async () => {
  token = await clerk.accessToken()
})

/**
 * Also the yardstick for other tests: they cut it up to make damaged pictures and compare stored
 * sizes with its length.
 */
const png = encodePng(new Raster(4, 3, [200, 30, 30]))

/** A 1 x 1 uncompressed 24-bit BMP: file header, info header, one padded row. */
function bmp(): Buffer {
  // 14 bytes of file header, 40 of info header and one row: a 24-bit pixel takes 3 bytes, padded
  // to 4, which makes 58. The pixel data therefore starts at 14 + 40 = 54.
  const b = Buffer.alloc(58)
  b.write('BM', 0, 'latin1')
  b.writeUInt32LE(58, 2)
  b.writeUInt32LE(54, 10)
  b.writeUInt32LE(40, 14)
  b.writeInt32LE(1, 18)
  b.writeInt32LE(1, 22)
  b.writeUInt16LE(1, 26)
  b.writeUInt16LE(24, 28)
  b.writeUInt32LE(4, 34)
  return b
}

// The smallest pictures of each type that viewers show: 1 x 1 GIF and lossless WebP.
const gif = Buffer.from(
  'GIF89a\x01\x00\x01\x00\x80\x00\x00\xff\xff\xff\x00\x00\x00,\x00\x00\x00\x00\x01\x00\x01\x00\x00\x02\x02D\x01\x00;',
  'latin1',
)
const webp = Buffer.from('524946461a000000574542505650384c0d0000002f0000001007101111888888fe0700', 'hex')

/**
 * The first column serves twice, as the test's title and as the extension the stored name must end
 * in.
 */
const SIGNATURES: Array<[string, Buffer]> = [
  ['png', png],
  ['jpg', encodeJpeg(new Raster(4, 3, [30, 120, 200]))],
  ['gif', gif],
  ['bmp', bmp()],
  ['webp', webp],
]

interface Part {
  name: string | Buffer
  /** Raw bytes of the file name as the client writes them; absent for a plain field. */
  filename?: string | Buffer
  /**
   * Left out, the part carries no Content-Type line at all.
   */
  type?: string
  data: Buffer | string
}

/** A multipart body written byte by byte, so hostile names reach the server exactly as given. */
function multipart(parts: Part[]): { body: Uint8Array<ArrayBuffer>; contentType: string } {
  // The same text must appear in the body and in the returned content type, or the server could
  // not find the parts.
  const boundary = '----heting-test-boundary-7c1f'
  const chunks: Buffer[] = []
  for (const part of parts) {
    // Assembled as bytes because FormData would escape quotes and line breaks in a file name, and
    // a string could not carry bytes that are not valid UTF-8.
    const head = [
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="`),
      Buffer.from(part.name),
    ]
    head.push(Buffer.from('"'))
    if (part.filename !== undefined)
      head.push(Buffer.from('; filename="'), Buffer.from(part.filename), Buffer.from('"'))
    head.push(Buffer.from('\r\n'))
    if (part.type) head.push(Buffer.from(`Content-Type: ${part.type}\r\n`))
    head.push(Buffer.from('\r\n'))
    // The line break after the data belongs to the next delimiter, not to the file, so the stored
    // size equals the size of `data`.
    chunks.push(...head, Buffer.from(part.data), Buffer.from('\r\n'))
  }
  // The closing delimiter has two extra dashes. With an empty list of parts it is the whole body,
  // which one of the malformed uploads uses.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    body: new Uint8Array(Buffer.concat(chunks)),
    contentType: `multipart/form-data; boundary=${boundary}`,
  }
}

function uploadUrl(): string {
  // The file server address ends in a slash while stored names begin with one, hence the
  // `slice(1)` wherever the two are joined.
  return `${sandbox.fileUrl}file/upload`
}

/**
 * Posts one file as the clerk by default. The part is declared `image/png` whatever the data, so a
 * test of other content shows that the declared type does not decide. An empty `token` leaves the
 * header out, and `field` lets the file travel under another name.
 */
async function upload(
  data: Buffer,
  options: { token?: string; filename?: string | Buffer; field?: string } = {},
) {
  const { body, contentType } = multipart([
    { name: 'callback', data: `${sandbox.worklogUrl}callback` },
    { name: options.field ?? 'file', filename: options.filename ?? 'picture.png', type: 'image/png', data },
  ])
  const headers: Record<string, string> = { 'content-type': contentType }
  if (options.token !== '') headers.accessToken = options.token ?? token
  return call(uploadUrl(), { method: 'POST', headers, body })
}

/**
 * Adds the token to a ready-made request. Unlike `upload`, an empty string here still sends the
 * header, only with an empty value.
 */
function withToken(init: RequestInit, accessToken = token): RequestInit {
  return { ...init, headers: { ...(init.headers as Record<string, string>), accessToken } }
}

/**
 * The parameter is called `fileName`, but it takes the full address of the file, not the stored
 * path that an upload answers with.
 */
const deleteFile = (address: string, caller = clerk) => caller.post('/app/file/delete', { fileName: address })
const getFile = (origin: string) => clerk.post('/app/file/getFile', { origin })

/**
 * The folder may not exist before the first upload, which counts as no pictures.
 */
function storedPictures(): string[] {
  const folder = path.join(sandbox.uploadsDir, 'pictures')
  return existsSync(folder) ? readdirSync(folder) : []
}

/** Every file below the folder, by its path relative to it. */
function listFiles(root: string): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name)
      // Folders are walked into but not listed themselves, so an empty new folder would not show
      // up in the result.
      if (entry.isDirectory()) walk(full)
      else out.push(path.relative(root, full))
    }
  }
  walk(root)
  return out
}

describe('uploading pictures', () => {
  it('stores a picture under a name of its own and serves it under the file server address', async () => {
    const answer = await upload(png, { filename: 'My Photo.PNG' })
    expect(answer.status).toBe(200)
    expect(answer.body).toMatchObject({ code: 0, msg: '上传成功' })
    const fileName = String(field(answer.body, 'fileName'))
    // Nothing of the sent name survives, not even the capitals of its extension: the stored name
    // is 32 hex digits plus the type.
    expect(fileName).toMatch(/^\/pictures\/[0-9a-f]{32}\.png$/)

    const served = await fetch(sandbox.fileUrl + fileName.slice(1))
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    // `nosniff` holds browsers to the declared type, and the `sandbox` policy keeps a file opened
    // as a page from running scripts.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(served.headers.get('content-security-policy')).toBe('sandbox')
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true)
  })

  // The name says text and the part says PNG, so for the other types the expected extension can
  // only come from the data.
  it.each(SIGNATURES)('takes a %s picture by its first bytes, whatever its name says', async (ext, data) => {
    const answer = await upload(data, { filename: 'document.txt' })
    expect(answer.status).toBe(200)
    expect(String(field(answer.body, 'fileName'))).toMatch(new RegExp(`^/pictures/[0-9a-f]{32}\\.${ext}$`))
  })

  // The last column is the status: 415 for content that is no accepted picture type, 400 for a
  // file with no bytes.
  it.each([
    ['text named like a picture', Buffer.from('not a picture at all'), 415],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 415],
    ['an HTML page', Buffer.from('<!doctype html><p>hi'), 415],
    ['a PDF', Buffer.from('%PDF-1.4\n'), 415],
    ['an empty file', Buffer.alloc(0), 400],
  ])('refuses %s', async (_, data, status) => {
    const before = storedPictures().length
    const answer = await upload(data)
    expect(answer.status).toBe(status)
    expect(field(answer.body, 'code')).not.toBe(0)
    expect(field(answer.body, 'fileName')).toBeUndefined()
    expect(storedPictures()).toHaveLength(before)
  })

  const html = '<html><body><script>alert(document.cookie)</script></body></html>'
  // Each sample opens like an accepted type and then breaks its structure, so matching the first
  // bytes alone would let it through. They share the 415 of unknown content but get a message of
  // their own.
  it.each([
    ['a GIF header followed by a web page', Buffer.from(`GIF89a${html}`, 'latin1')],
    ['"BM" followed by junk', Buffer.concat([Buffer.from('BM', 'latin1'), Buffer.alloc(60, 0x41)])],
    ['a PNG signature with no header chunk', Buffer.concat([png.subarray(0, 8), Buffer.from(html)])],
    ['a PNG cut off before its end', png.subarray(0, png.length - 20)],
    ['a JPEG start with no frame', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xd9]), Buffer.from(html)])],
    ['a WebP container with no picture', Buffer.concat([webp.subarray(0, 12), Buffer.alloc(22)])],
  ])('refuses %s as a damaged picture, storing nothing', async (_, data) => {
    const before = storedPictures().length
    const answer = await upload(data)
    expect(answer.status).toBe(415)
    expect(answer.body).toEqual({ code: 1, msg: '图片已损坏或不是有效的图片，请重新选择' })
    expect(storedPictures()).toHaveLength(before)
  })

  it('refuses a file over 10 MB with 413 and takes one of exactly 10 MB', async () => {
    const before = storedPictures().length
    // One byte over the limit: a whole PNG at the front, zeros behind it. Since the start is a
    // valid picture, size is the only ground for refusal.
    const big = Buffer.alloc(MAX_UPLOAD_BYTES + 1)
    png.copy(big)
    const refused = await upload(big)
    expect(refused.status).toBe(413)
    expect(field(refused.body, 'msg')).toContain('10 MB')
    expect(storedPictures()).toHaveLength(before)
    // Dropping the last zero gives exactly the limit, which is still allowed; the padding after
    // the picture's end does no harm.
    const taken = await upload(big.subarray(0, MAX_UPLOAD_BYTES))
    expect(taken.status).toBe(200)
  })

  // The second token has the form of a real one, 24 bytes written as 48 hex digits, so it fails
  // because it was never issued and not because of its shape.
  it.each([
    ['no accessToken', ''],
    ['an accessToken never handed out', 'f'.repeat(48)],
  ])('refuses an upload with %s', async (_, accessToken) => {
    const before = storedPictures().length
    const answer = await upload(png, { token: accessToken })
    expect(answer.status).toBe(401)
    expect(answer.body).toMatchObject({ code: 401, msg: '登录已过期，请重新登录' })
    expect(storedPictures()).toHaveLength(before)
  })

  it('answers malformed uploads with a client error, never a server error', async () => {
    const cases: RequestInit[] = [
      withToken(form({ file: 'x' })),
      withToken({ method: 'POST', headers: { 'content-type': 'multipart/form-data' }, body: 'x' }),
      withToken({
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=zz' },
        body: '--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG',
      }),
      withToken({
        method: 'POST',
        headers: { 'content-type': multipart([]).contentType },
        body: multipart([]).body,
      }),
    ]
    // A sound picture, but in a field named `picture` where the server expects `file`.
    const other = multipart([{ name: 'picture', filename: 'a.png', data: png }])
    cases.push(
      withToken({ method: 'POST', headers: { 'content-type': other.contentType }, body: other.body }),
    )
    // Two files in one request, which the server treats as too much and answers with 413.
    const two = multipart([
      { name: 'file', filename: 'a.png', data: png },
      { name: 'file', filename: 'b.png', data: png },
    ])
    cases.push(withToken({ method: 'POST', headers: { 'content-type': two.contentType }, body: two.body }))
    const statuses = []
    // Sent one after another so the statuses line up with `cases`: 415 for the simple form, then
    // 400 for the absent boundary, the body that breaks off, the body with no parts and the wrong
    // field name, and 413 for two files.
    for (const init of cases) statuses.push((await call(uploadUrl(), init)).status)
    expect(statuses).toEqual([415, 400, 400, 400, 400, 413])
  })
})

describe('serving stored files', () => {
  it('serves every shipped seed file, page and icon', async () => {
    // Matched to `SEED_PHOTOS` by position, so reordering the photos means reordering this list.
    const photoTypes = ['image/png', 'image/jpeg', 'image/png']
    for (const [i, p] of SEED_PHOTOS.entries()) {
      const res = await fetch(sandbox.fileUrl + p.slice(1))
      // The path is part of the compared value so that a failure names the file.
      expect([p, res.status, res.headers.get('content-type')]).toEqual([p, 200, photoTypes[i]])
    }
    for (const p of [...SEED_DOCUMENTS, ...Object.values(ICONS)])
      expect([p, (await fetch(sandbox.fileUrl + p.slice(1))).status]).toEqual([p, 200])
    // A JPEG begins with FF D8 and ends with FF D9, so checking both ends shows that the file
    // arrived whole.
    const jpeg = Buffer.from(await (await fetch(sandbox.fileUrl + SEED_PHOTOS[1].slice(1))).arrayBuffer())
    expect([jpeg[0], jpeg[1], jpeg[jpeg.length - 2], jpeg[jpeg.length - 1]]).toEqual([0xff, 0xd8, 0xff, 0xd9])
    expect(SEED_FILES).toHaveLength(6)
  })

  it('serves no file that was never handed out, even one lying in the uploads folder', async () => {
    mkdirSync(path.join(sandbox.uploadsDir, 'pictures'), { recursive: true })
    // A real picture under a name of the right shape, put there without an upload. It must still
    // answer 404: being on disk is not enough to be served.
    writeFileSync(path.join(sandbox.uploadsDir, 'pictures', `${'0'.repeat(32)}.png`), png)
    for (const guess of [`pictures/${'0'.repeat(32)}.png`, 'seed/photo-1.png', 'icons/none.png']) {
      const res = await fetch(sandbox.fileUrl + guess)
      expect([guess, res.status]).toEqual([guess, 404])
    }
  })

  // Fetch itself resolves plain `..` and `%2e%2e` segments before sending, but leaves `%2f` and
  // `%5c` encoded, so the forms with encoded separators are the ones that reach the server as
  // written.
  it.each([
    '../sandbox.db',
    '%2e%2e/sandbox.db',
    '..%2fsandbox.db',
    '%2e%2e%2f%2e%2e%2fpackage.json',
    'pictures/..%5c..%5csandbox.db',
  ])('never serves a file outside the uploads folder for %s', async (p) => {
    const res = await fetch(sandbox.fileUrl + p)
    // Any refusal will do, because the forms differ in what arrives; only the file's content or a
    // server failure is ruled out.
    expect(res.status).not.toBe(200)
    expect(res.status).toBeLessThan(500)
  })
})

describe('deleting stored files', () => {
  // Uploads a fresh picture as the clerk and gives its full address, the form in which the delete
  // call expects it.
  async function stored(): Promise<string> {
    return sandbox.fileUrl + String(field((await upload(png)).body, 'fileName')).slice(1)
  }

  it('deletes the uploader’s own file by its full address; a second delete finds nothing', async () => {
    const address = await stored()
    const answer = await deleteFile(address)
    expect(answer.body).toEqual({ code: 0, msg: '删除成功' })
    expect((await fetch(address)).status).toBe(404)
    // The second delete is answered normally, with HTTP 200 and code 1 in the body, so a repeated
    // tap causes no failure.
    expect(await deleteFile(address)).toMatchObject({ body: { code: 1, msg: '文件不存在' } })
  })

  it('keeps another user’s file and the shipped files', async () => {
    const address = await stored()
    expect((await deleteFile(address, chief)).body).toEqual({ code: 1, msg: '只能删除自己上传的文件' })
    expect((await fetch(address)).status).toBe(200)
    const seed = sandbox.fileUrl + SEED_PHOTOS[0].slice(1)
    // Shipped files are refused for a reason of their own, separate from files that another user
    // uploaded.
    expect((await deleteFile(seed)).body).toEqual({ code: 1, msg: '该文件不能删除' })
    expect((await fetch(seed)).status).toBe(200)
  })

  it('refuses without a valid accessToken and without a fileName', async () => {
    const address = await stored()
    const forged = withToken(form({ fileName: address }), 'nope')
    expect((await call(`${sandbox.worklogUrl}/app/file/delete`, forged)).body).toMatchObject({ code: 401 })
    const missing = await clerk.post('/app/file/delete')
    expect(missing.body).toMatchObject({ code: 1, msg: '缺少参数 fileName' })
    // Neither refused call may have touched the file, although the first one carried its correct
    // address.
    expect((await fetch(address)).status).toBe(200)
  })

  it('never removes anything outside the uploads folder, whatever the address', async () => {
    // Lies in the data folder, one level above the uploads folder, so a single `..` that took
    // effect would reach it.
    const canary = path.join(sandbox.dataDir, 'canary.txt')
    writeFileSync(canary, 'still here')
    // Besides plain and encoded ways up, the list has a lone `%`, which cannot be decoded, a path
    // 4,000 characters long, another host, and the canary's own absolute path.
    const hostile = [
      `${sandbox.fileUrl}../canary.txt`,
      `${sandbox.fileUrl}..%2fcanary.txt`,
      `${sandbox.fileUrl}%2e%2e%2fcanary.txt`,
      `${sandbox.fileUrl}pictures/..%2f..%2fcanary.txt`,
      `${sandbox.fileUrl}pictures/%2e%2e/%2e%2e/sandbox.db`,
      `${sandbox.fileUrl}..\\canary.txt`,
      `${sandbox.fileUrl}pictures/a.png%00/../../canary.txt`,
      `${sandbox.fileUrl}%`,
      `http://example.test/${path.basename(canary)}`,
      canary,
      `file://${canary}`,
      `${sandbox.fileUrl}${'a/'.repeat(2000)}`,
    ]
    for (const address of hostile) {
      const answer = await deleteFile(address)
      // Even an address that cannot be decoded must end in an ordinary answer with code 1, not an
      // error status.
      expect([address, answer.status, field(answer.body, 'code')]).toEqual([address, 200, 1])
    }
    expect(readFileSync(canary, 'utf8')).toBe('still here')
    // One of the addresses points at the database file, so that must have survived as well.
    expect(existsSync(sandbox.dbPath)).toBe(true)
  })
})

describe('the file conversion lookup', () => {
  const address = (p: string) => sandbox.fileUrl + p.slice(1)

  it.each([
    [SEED_DOCUMENTS[0], 'pdf', 2],
    [SEED_DOCUMENTS[1], 'word', 3],
    [SEED_DOCUMENTS[2], 'excel', 1],
  ])('answers %s with the %s icon and its %i pages as pictures', async (p, kind, pages) => {
    const answer = await getFile(address(p))
    expect(field(answer.body, 'code')).toBe(0)
    const name = path.posix.basename(p)
    // A document's pages are found by its name without the extension: `agenda-1.pdf` gives
    // `agenda-1`, and its first page is `/seed/pages/agenda-1-1.png`.
    const stem = name.replace(/\.[^.]+$/, '')
    expect(field(answer.body, 'data')).toEqual({
      transferedFiles: [
        {
          fileName: name,
          fileType: name.split('.').pop(),
          iconFile: address(ICONS[kind as keyof typeof ICONS]),
        },
      ],
      transferedFileImages: Array.from({ length: pages }, (_, i) => ({
        imageUrl: address(`/seed/pages/${stem}-${i + 1}.png`),
      })),
    })
    // The addresses must also lead to pictures; a correct list of pages that cannot be fetched
    // would be of no use to a viewer.
    for (const page of field(answer.body, 'data', 'transferedFileImages') as Array<{ imageUrl: string }>) {
      const res = await fetch(page.imageUrl)
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
    }
  })

  // A picture needs no conversion, so its own address is expected as the icon and as the single
  // page.
  it('answers a picture, seeded or uploaded, with the picture as its own page', async () => {
    const uploaded = sandbox.fileUrl + String(field((await upload(png)).body, 'fileName')).slice(1)
    for (const origin of [address(SEED_PHOTOS[1]), uploaded]) {
      const data = field((await getFile(origin)).body, 'data')
      expect(data).toMatchObject({
        transferedFiles: [{ fileName: path.posix.basename(origin), iconFile: origin }],
        transferedFileImages: [{ imageUrl: origin }],
      })
    }
  })

  // The origins are functions because the table is built before the tests run; the sandbox's
  // address is read only when a test calls them.
  it.each([
    ['a missing file', () => address('/seed/missing.pdf')],
    ['a folder', () => address('/seed')],
    ['an address of another server', () => 'http://example.test/seed/agenda-1.pdf'],
    ['a way out of the folder', () => `${sandbox.fileUrl}..%2fsandbox.db`],
    ['a file lying in the folder that was never handed out', () => `${sandbox.fileUrl}loose/notes.pdf`],
  ])('refuses %s', async (_, origin) => {
    mkdirSync(path.join(sandbox.uploadsDir, 'loose'), { recursive: true })
    writeFileSync(path.join(sandbox.uploadsDir, 'loose', 'notes.pdf'), '%PDF-1.4\n')
    // Every case gets the same answer, so a caller cannot tell an unregistered file from one that
    // does not exist.
    const answer = await getFile(origin())
    expect(answer.body).toEqual({ code: 1, msg: '文件不存在' })
  })

  it('needs a valid accessToken', async () => {
    const answer = await call(
      `${sandbox.worklogUrl}/app/file/getFile`,
      withToken(form({ origin: address(SEED_PHOTOS[0]) }), ''),
    )
    expect(field(answer.body, 'code')).toBe(401)
  })
})

describe('hostile file names', () => {
  // An unusual word carried by every name, so that anything created from one can be found by
  // searching folders for it.
  const MARK = 'hostile7q'
  // The index makes each name unique, and the remainders vary depth and length between rounds.
  // Name 26 uses the second shape with 1 + 26 % 9 = 9 steps up.
  const shapes: Array<(i: number) => string | Buffer> = [
    (i) => `${'../'.repeat(1 + (i % 12))}${MARK}-${i}.png`,
    (i) => `${'..\\'.repeat(1 + (i % 9))}${MARK}-${i}.png`,
    (i) => `/tmp/${MARK}-${i}.png`,
    (i) => `/etc/${MARK}-${i}`,
    (i) => `C:\\Windows\\Temp\\${MARK}-${i}.png`,
    (i) => `${'%2e%2e%2f'.repeat(1 + (i % 6))}${MARK}-${i}.png`,
    (i) => `${'%252e%252e%252f'.repeat(1 + (i % 4))}${MARK}-${i}.png`,
    (i) => `..%2f..%5c${MARK}-${i}.png`,
    (i) => `%c0%ae%c0%ae%c0%af${MARK}-${i}.png`,
    (i) => `${MARK}-${i}.png\0.txt`,
    (i) =>
      Buffer.concat([Buffer.from(`${MARK}-${i}`), Buffer.from([0, 0x2f, 0x2e, 0x2e]), Buffer.from('.png')]),
    (i) => `${MARK}-${i}-${'a'.repeat(255 + (i % 5000))}.png`,
    (i) => `${MARK}-${i}-${'长'.repeat(100 + (i % 300))}.png`,
    (i) => `．．／．．／${MARK}-${i}.png`,
    (i) => `\u202e${MARK}-${i}gnp.exe`,
    (i) => `${MARK}-${i}-照片😀\u0301.png`,
    (i) => `${MARK}-${i}"; name="callback`,
    (i) => `${MARK}-${i}\r\nContent-Type: text/html\r\n\r\n<script>`,
    (i) => `.${MARK}-${i}`,
    (i) => `${MARK}-${i}/`,
    (i) => `~/${MARK}-${i}.png`,
    (i) => `file:///tmp/${MARK}-${i}.png`,
    (i) => `${MARK}-${i}.png::$DATA`,
    (i) => Buffer.from([0xff, 0xfe, 0x2e, 0x2e, 0x2f, ...Buffer.from(`${MARK}-${i}`)]),
    (i) => `pictures/../../${MARK}-${i}.png`,
  ]
  // With 25 shapes, a thousand names come to 40 of each.
  const names = Array.from({ length: 1000 }, (_, i) => shapes[i % shapes.length](i))

  // Looks for the mark in entry names down to `depth` levels below `dir`; 0 means only the entries
  // of `dir` itself. An entry that matches is reported without being searched further.
  function markedEntries(dir: string, depth: number): string[] {
    if (!existsSync(dir)) return []
    const found: string[] = []
    let entries
    try {
      entries = readdirSync(dir, { withFileTypes: true })
    } catch {
      // A folder that may not be read, or that vanishes meanwhile, counts as empty. Shared places
      // such as the temp folder can hold both, and neither should fail the test.
      return []
    }
    for (const entry of entries) {
      const full = path.join(dir, entry.name)
      if (entry.name.includes(MARK)) found.push(full)
      else if (depth > 0 && entry.isDirectory() && !entry.isSymbolicLink())
        found.push(...markedEntries(full, depth - 1))
    }
    return found
  }

  it('1,000 uploads under hostile names write nothing outside the uploads folder', async () => {
    // The folder above the data folder, so files landing beside the data folder are noticed too.
    const parent = path.dirname(sandbox.dataDir)
    const before = new Set(listFiles(parent))
    const statuses = new Map<number, number>()
    const started = Date.now()
    // Sent 25 at a time: the uploads overlap, yet never a thousand connections at once.
    for (let i = 0; i < names.length; i += 25) {
      const batch = names.slice(i, i + 25).map(async (filename) => {
        const answer = await upload(png, { filename })
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1)
        if (answer.status === 200)
          expect(String(field(answer.body, 'fileName'))).toMatch(/^\/pictures\/[0-9a-f]{32}\.png$/)
      })
      await Promise.all(batch)
    }
    console.log(
      `hostile names: ${names.length} uploads in ${Date.now() - started} ms, statuses`,
      Object.fromEntries(statuses),
    )
    // The server may refuse a name as a client error, but may not fail on it.
    expect([...statuses.keys()].every((s) => s < 500)).toBe(true)

    const written = listFiles(parent).filter((f) => !before.has(f))
    // Two kinds of new file are expected: pictures under generated names, and the `-wal` and
    // `-shm` files that SQLite keeps beside its database.
    const outside = written.filter(
      (f) =>
        !/^data\/uploads\/pictures\/[0-9a-f]{32}\.png$/.test(f.split(path.sep).join('/')) &&
        !/^data\/sandbox\.db-(wal|shm)$/.test(f),
    )
    expect(outside).toEqual([])
    // One new file for each accepted upload and none for a refused one. The database's companion
    // files would be counted as well, so they must already exist when `before` is taken.
    expect(written.length).toBe(statuses.get(200) ?? 0)
    for (const f of written) expect(statSync(path.join(parent, f)).size).toBe(png.length)
    // Searches the places the names point at: the temp folder, `/etc`, the root, the working
    // directory and the sandbox's surroundings. The root and `/etc` are searched at the top level
    // only, which is where such a name would land.
    const marked = [
      ...markedEntries(tmpdir(), 2),
      ...markedEntries('/etc', 0),
      ...markedEntries('/', 0),
      ...markedEntries(process.cwd(), 1),
      ...markedEntries(parent, 6),
    ]
    expect(marked).toEqual([])
  })
})

describe('a file server behind a proxy', () => {
  // The trailing slash matters: the test below puts a path without a leading slash straight after
  // it.
  const PUBLIC = 'https://files.example.gov.cn/heting/'

  // The rows cover neither source, the argument alone, the environment alone, and both, where the
  // argument wins. The second row also shows that a missing final slash is added.
  it.each<[string[], Record<string, string>, string | undefined]>([
    [[], {}, undefined],
    [['--public-file-url', 'https://files.example.gov.cn/heting'], {}, PUBLIC],
    [[], { SANDBOX_PUBLIC_FILE_URL: PUBLIC }, PUBLIC],
    [
      ['--public-file-url', 'http://10.0.0.5:18001/'],
      { SANDBOX_PUBLIC_FILE_URL: PUBLIC },
      'http://10.0.0.5:18001/',
    ],
  ])('reads the public address of %j %j', (argv, env, address) => {
    expect(resolveOptions(argv, env).publicFileUrl).toBe(address)
  })

  // Refused are an address without a scheme, one that is not HTTP, and one with a query, after
  // which no file path could be appended.
  it.each(['files.example.gov.cn', 'ftp://files.example.gov.cn/', 'https://files.example.gov.cn/?a=1'])(
    'refuses %s as a public address',
    (address) => {
      expect(() => resolveOptions(['--public-file-url', address], {})).toThrow(OptionsError)
    },
  )

  it('hands files out by the public address and takes pictures and deletes back by it', async () => {
    // the clock of the daily tests, on which this account has no report yet
    await withSandbox({ publicFileUrl: PUBLIC, now: () => new Date(2028, 2, 1, 10) }, async (proxied) => {
      const author = signedIn(proxied, 'kezhang').worklog
      const own = await uploadedPhoto(proxied, author, 0)
      // Swaps the server's own address for the public one: cutting off as many characters as
      // `fileUrl` has leaves the bare path of the picture.
      const address = PUBLIC + own.slice(proxied.fileUrl.length)
      expect(proxied.publicFileUrl).toBe(PUBLIC)
      expect((await author.post('/app/daily/save', { content: '代理后', fileUrl: address })).code).toBe(0)
      const [draft] = records(field((await author.post('/app/daily/myDaily')).data, 'list'))
      // Saved by its public address, the picture must come back by that same address and not the
      // internal one.
      expect(records(draft.cfFiles).map((f) => f.dataOrigin)).toEqual([address])
      const looked = await author.post('/app/file/getFile', { origin: address })
      expect(field(looked.data, 'transferedFileImages')).toEqual([{ imageUrl: address }])
      // its own address still names the same files
      const second = await uploadedPhoto(proxied, author, 1)
      // One delete uses the public address and one the server's own. The first picture is still
      // attached to the daily draft, which does not stop its uploader from deleting it.
      for (const fileName of [address, second])
        expect((await author.post('/app/file/delete', { fileName })).msg, fileName).toBe('删除成功')
    })
  })
})
