// The files the sandbox ships on its file server: seed photos and documents that the demo records name
// by address, the documents' pages rendered as pictures, and the icons of the document kinds. They are
// drawn here at start, so the repository carries no binary files and a reset data folder gets them back.
//
// A seeded file is served under an unguessable name, drawn when this module loads and kept by the
// database seeded with it; the file server serves only the names a database hands out. To attach a
// shipped file to a seeded record, store `seedFile(db, SEED_PHOTOS[0])` (its path on the file server,
// without the leading slash) as the record's stored path; the full address is the file server's base
// followed by that path.
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Db } from '../db/types'
import { excelWorkbook, pdfDocument, wordDocument } from './documents'
import { encodeJpeg } from './jpeg'
import { encodePng, mix, Raster, type Rgb } from './raster'
import { recordSeedFile, seedFileRows } from './store'

const unguessable = (ext: string) => `/seed/${randomBytes(16).toString('hex')}.${ext}`

/** Seed pictures, by their path on the file server in the databases this process seeds. */
export const SEED_PHOTOS = [unguessable('png'), unguessable('jpg'), unguessable('png')] as const

/** Seed documents (PDF, Word, Excel), by their path on the file server, as the photos. */
export const SEED_DOCUMENTS = [unguessable('pdf'), unguessable('docx'), unguessable('xlsx')] as const

export const SEED_FILES: readonly string[] = [...SEED_PHOTOS, ...SEED_DOCUMENTS]

/** Where the pages of a document stored at `<folder>/<name>.<ext>` are: `<folder>/pages/<name>-<n>.png`. */
export function pagePath(documentPath: string, page: number): string {
  const folder = path.posix.dirname(documentPath)
  const name = path.posix.basename(documentPath, path.posix.extname(documentPath))
  return path.posix.join(folder, 'pages', `${name}-${page}.png`)
}

export type DocumentKind = 'pdf' | 'word' | 'excel' | 'other'

/** Icons of the document kinds, by their path on the file server. */
export const ICONS: Record<DocumentKind, string> = {
  pdf: '/icons/pdf.png',
  word: '/icons/word.png',
  excel: '/icons/excel.png',
  other: '/icons/other.png',
}

const PICTURE_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp'])

export function isPictureFile(fileName: string): boolean {
  return PICTURE_EXTENSIONS.has(path.posix.extname(fileName).toLowerCase())
}

export function documentKind(fileName: string): DocumentKind {
  const ext = path.posix.extname(fileName).toLowerCase()
  if (ext === '.pdf') return 'pdf'
  if (['.doc', '.docx', '.wps', '.rtf'].includes(ext)) return 'word'
  if (['.xls', '.xlsx', '.et', '.csv'].includes(ext)) return 'excel'
  return 'other'
}

const WHITE: Rgb = [255, 255, 255]
const INK: Rgb = [50, 56, 66]
const KIND_COLOUR: Record<DocumentKind, Rgb> = {
  pdf: [214, 60, 52],
  word: [43, 98, 196],
  excel: [28, 132, 74],
  other: [122, 126, 131],
}
const KIND_LABEL: Record<DocumentKind, string> = { pdf: 'PDF', word: 'DOC', excel: 'XLS', other: 'FILE' }

function landscape(): Raster {
  const r = new Raster(640, 480)
  r.gradient(0, 0, 640, 340, [120, 180, 235], [225, 240, 250])
  r.circle(500, 110, 46, [255, 214, 102])
  r.fillBelow(
    (x) => 300 + 40 * Math.sin(x / 90),
    (y) => mix([120, 170, 70], [70, 120, 40], (y - 260) / 220),
  )
  r.fillBelow(
    (x) => 360 + 25 * Math.sin(x / 60 + 2),
    (y) => mix([90, 145, 60], [50, 100, 35], (y - 330) / 150),
  )
  // a road running into the hills
  for (let y = 380; y < 480; y++) {
    const half = (y - 380) * 1.2 + 6
    r.fillRect(320 - half, y, 2 * half, 1, [150, 146, 138])
  }
  return r
}

function street(): Raster {
  const r = new Raster(640, 480)
  r.gradient(0, 0, 640, 400, [160, 200, 235], [235, 240, 245])
  const buildings: Array<[number, number, number, Rgb]> = [
    [20, 120, 150, [196, 170, 140]],
    [150, 80, 120, [170, 180, 190]],
    [290, 160, 140, [210, 190, 160]],
    [450, 100, 170, [180, 160, 150]],
  ]
  for (const [x, top, w, colour] of buildings) {
    r.fillRect(x, top, w - 10, 400 - top, colour)
    for (let wy = top + 20; wy < 380; wy += 40)
      for (let wx = x + 16; wx < x + w - 30; wx += 32) r.fillRect(wx, wy, 16, 24, [90, 120, 160])
  }
  r.fillRect(0, 400, 640, 80, [110, 110, 112])
  for (let x = 20; x < 640; x += 80) r.fillRect(x, 436, 40, 8, WHITE)
  return r
}

function riverside(): Raster {
  const r = new Raster(640, 480)
  r.gradient(0, 0, 640, 280, [250, 205, 150], [255, 240, 220])
  r.circle(160, 150, 60, [255, 170, 90])
  r.gradient(0, 280, 640, 200, [70, 130, 170], [40, 90, 140])
  // ripples on the water
  for (let y = 292; y < 480; y += 14)
    for (let x = (y * 7) % 60; x < 640; x += 90) r.fillRect(x, y, 36, 2, [150, 190, 215])
  for (const [x, y, size] of [
    [420, 250, 50],
    [500, 235, 62],
    [575, 255, 44],
  ]) {
    r.fillRect(x - 5, y, 10, 20, [100, 70, 40])
    r.circle(x, y - size / 2, size, [60, 120, 60])
  }
  r.fillRect(0, 270, 640, 12, [120, 150, 80])
  return r
}

/** A page of a document: a coloured head with the title, lines of text, and the page number. */
function page(kind: DocumentKind, title: string, number: number, count: number): Raster {
  const r = new Raster(420, 594, [236, 238, 241])
  r.fillRect(12, 12, 396, 570, WHITE)
  r.fillRect(12, 12, 396, 70, KIND_COLOUR[kind])
  r.text(32, 33, title, 4, WHITE)
  for (let line = 0, y = 110; y < 520; line++, y += 26) {
    const width = line % 5 === 4 ? 180 : 320 - ((line * 37) % 60)
    r.fillRect(36, y, width, 10, line % 5 === 0 ? [150, 156, 166] : [205, 209, 215])
  }
  const footer = `PAGE ${number} / ${count}`
  r.text(210 - Raster.textWidth(footer, 2) / 2, 548, footer, 2, INK)
  return r
}

function icon(kind: DocumentKind): Raster {
  const r = new Raster(120, 120, WHITE)
  const colour = KIND_COLOUR[kind]
  r.fillRect(18, 8, 84, 104, colour)
  // the folded corner: cut away above the diagonal, the fold below it
  const fold = mix(colour, WHITE, 0.45)
  for (let y = 8; y <= 30; y++) {
    r.fillRect(80 + (y - 8), y, 102 - (80 + (y - 8)) + 1, 1, WHITE)
    r.fillRect(80, y, y - 8, 1, fold)
  }
  const label = KIND_LABEL[kind]
  const scale = label.length > 3 ? 3 : 4
  r.text(60 - Raster.textWidth(label, scale) / 2, 68, label, scale, WHITE)
  return r
}

interface SeedDocument {
  /** The drawing's own name, which no data folder depends on. */
  name: string
  kind: DocumentKind
  title: string
  body: Buffer
  pages: number
}

function seedDocuments(): SeedDocument[] {
  return [
    {
      name: 'agenda-1',
      kind: 'pdf',
      title: 'AGENDA',
      pages: 2,
      body: pdfDocument([
        ['Agenda', '1. Opening', '2. Work report', '3. Budget'],
        ['Agenda, page 2', '4. Any other business'],
      ]),
    },
    {
      name: 'report-2',
      kind: 'word',
      title: 'REPORT',
      pages: 3,
      body: wordDocument(['工作报告', '一、上半年工作回顾', '二、下半年工作安排']),
    },
    {
      name: 'budget-3',
      kind: 'excel',
      title: 'BUDGET',
      pages: 1,
      body: excelWorkbook([
        ['项目', '金额（元）'],
        ['办公用品', '12000'],
        ['社区活动', '30000'],
      ]),
    },
  ]
}

const PHOTO_DRAWINGS = ['photo-1', 'photo-2', 'photo-3'] as const

let drawn: Map<string, Buffer> | undefined

/** Every drawing by its name: photos and documents by theirs, pages as "<document>/<n>", icons by path. */
function drawings(): ReadonlyMap<string, Buffer> {
  if (drawn) return drawn
  const files = new Map<string, Buffer>()
  files.set(PHOTO_DRAWINGS[0], encodePng(landscape()))
  files.set(PHOTO_DRAWINGS[1], encodeJpeg(street()))
  files.set(PHOTO_DRAWINGS[2], encodePng(riverside()))
  for (const doc of seedDocuments()) {
    files.set(doc.name, doc.body)
    for (let n = 1; n <= doc.pages; n++)
      files.set(`${doc.name}/${n}`, encodePng(page(doc.kind, doc.title, n, doc.pages)))
  }
  for (const kind of Object.keys(ICONS) as DocumentKind[]) files.set(ICONS[kind], encodePng(icon(kind)))
  drawn = files
  return files
}

let shippedPaths: Map<string, string> | undefined

/** The drawing each shipped path of this process shows, pages of the documents included. */
function drawingsByPath(): ReadonlyMap<string, string> {
  if (shippedPaths) return shippedPaths
  const byPath = new Map<string, string>()
  SEED_PHOTOS.forEach((p, i) => byPath.set(p, PHOTO_DRAWINGS[i]))
  const docs = seedDocuments()
  SEED_DOCUMENTS.forEach((p, i) => {
    byPath.set(p, docs[i].name)
    for (let n = 1; n <= docs[i].pages; n++) byPath.set(pagePath(p, n), `${docs[i].name}/${n}`)
  })
  for (const icon of Object.values(ICONS)) byPath.set(icon, icon)
  shippedPaths = byPath
  return byPath
}

/** Every shipped file of this process by its path on the file server; drawn once per process. */
export function shippedFiles(): ReadonlyMap<string, Buffer> {
  const files = new Map<string, Buffer>()
  for (const [p, drawing] of drawingsByPath()) files.set(p, drawings().get(drawing)!)
  return files
}

/**
 * Hands out a shipped file in this database: one of `SEED_FILES` (a document with its pages) or an icon.
 * Gives its path on the file server without the leading slash, as records store it. Safe to repeat.
 */
export function seedFile(db: Db, shipped: string): string {
  const byPath = drawingsByPath()
  const relPath = shipped.replace(/^\/+/, '')
  const drawing = byPath.get(`/${relPath}`)
  if (drawing === undefined) throw new Error(`${shipped} is not a shipped file`)
  recordSeedFile(db, relPath, drawing)
  for (let n = 1; byPath.has(pagePath(`/${relPath}`, n)); n++)
    recordSeedFile(db, pagePath(relPath, n), byPath.get(pagePath(`/${relPath}`, n))!)
  return relPath
}

/** Hands out every shipped file of this process: the seed's own share, whatever the areas attach. */
export function seedShippedFiles(db: Db): void {
  for (const shipped of [...SEED_FILES, ...Object.values(ICONS)]) seedFile(db, shipped)
}

/** Writes the shipped files the database hands out into the uploads folder, replacing older drawings. */
export function ensureSeedFiles(db: Db, uploadsDir: string): void {
  for (const row of seedFileRows(db)) {
    const body = drawings().get(row.drawing)
    if (body === undefined) continue
    const target = path.join(uploadsDir, ...row.path.split('/').filter(Boolean))
    mkdirSync(path.dirname(target), { recursive: true })
    writeFileSync(target, body)
  }
}
