// Small but valid documents for the seed: a PDF with text pages and Office files as stored ZIP packages.
import { crc32 } from './raster'

/** A PDF with one page of Helvetica text per entry. */
export function pdfDocument(pages: string[][]): Buffer {
  // The index is the PDF object id. Slot 0 stays empty because xref entry 0 is the head of the
  // free list, so the array length is also the value that /Size needs.
  const objects: string[] = []
  // Ids 1 to 3 are the catalog, page tree and font. A page then takes two ids, itself and its
  // content stream: three pages get 4, 6 and 8, with streams 5, 7 and 9.
  const pageIds = pages.map((_, i) => 4 + i * 2)
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>'
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'
  pages.forEach((lines, i) => {
    // Parentheses delimit a PDF string and a backslash escapes, so a(b) must be written as a\(b\)
    // or the string would end in the wrong place.
    const escaped = lines.map((line) => line.replace(/[\\()]/g, (c) => `\\${c}`))
    const content = `BT /F1 20 Tf 72 770 Td 26 TL ${escaped.map((line) => `(${line}) Tj T*`).join(' ')} ET`
    objects[pageIds[i]] =
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> ' +
      `/Contents ${pageIds[i] + 1} 0 R >>`
    objects[pageIds[i] + 1] = `<< /Length ${content.length} >>\nstream\n${content}\nendstream`
  })
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  for (let id = 1; id < objects.length; id++) {
    // Must be taken before the object is appended. The header is 9 characters long, so object 1
    // starts at offset 9.
    offsets[id] = out.length
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`
  }
  const xref = out.length
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`
  // Readers find entries by position, so each must be exactly 20 bytes, including the space before
  // the newline.
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // One byte per character is what makes the string lengths used for /Length and the xref offsets
  // true byte counts; UTF-8 would shift them at the first accented letter.
  return Buffer.from(out, 'latin1')
}

/** A ZIP archive whose entries are stored uncompressed. */
export function storedZip(entries: Array<[name: string, content: string]>): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  // Start of the current entry's local header; after the loop, it is where the central directory
  // begins.
  let offset = 0
  // 2026-01-05 09:00, in DOS time and date
  const time = (9 << 11) | (0 << 5)
  // Years count from 1980 in the top bits, then month and day: 46, 1 and 5 pack to 23589. A fixed
  // stamp keeps the output identical for the same entries.
  const date = ((2026 - 1980) << 9) | (1 << 5) | 5
  for (const [name, content] of entries) {
    const nameBytes = Buffer.from(name, 'utf8')
    const data = Buffer.from(content, 'utf8')
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt16LE(0x0800, 6) // names in UTF-8
    // Method 0 means stored, which is why both size fields below hold the same length.
    local.writeUInt16LE(0, 8)
    local.writeUInt16LE(time, 10)
    local.writeUInt16LE(date, 12)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(data.length, 22)
    // Counts bytes, not characters, since a name outside ASCII is longer in UTF-8.
    local.writeUInt16LE(nameBytes.length, 26)
    local.writeUInt16LE(0, 28)
    locals.push(local, nameBytes, data)

    // The zero fill covers the fields not written here, such as the extra field and comment
    // lengths.
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt16LE(0, 10)
    central.writeUInt16LE(time, 12)
    central.writeUInt16LE(date, 14)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(data.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(nameBytes.length, 28)
    // Points back to this entry's local header, so it must be written before offset moves on.
    central.writeUInt32LE(offset, 42)
    centrals.push(central, nameBytes)
    offset += local.length + nameBytes.length + data.length
  }
  const centralSize = centrals.reduce((sum, b) => sum + b.length, 0)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(centralSize, 12)
  end.writeUInt32LE(offset, 16)
  // Local entries must come first, in loop order, because the recorded offsets count from the
  // start of the archive.
  return Buffer.concat([...locals, ...centrals, end])
}

const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'
const PACKAGE_RELS = 'http://schemas.openxmlformats.org/package/2006/relationships'
const OFFICE_DOCUMENT = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument'

function escapeXml(text: string): string {
  // A single pass, so the ampersand of an inserted reference is not escaped again: < becomes
  // &#60;.
  return text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Part names here start with a slash, while the ZIP entry names do not. A part without an override
 * falls back to the type of its extension.
 */
function contentTypes(overrides: Array<[part: string, type: string]>): string {
  return (
    `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    overrides.map(([part, type]) => `<Override PartName="${part}" ContentType="${type}"/>`).join('') +
    '</Types>'
  )
}

function rootRels(target: string): string {
  return `${XML}<Relationships xmlns="${PACKAGE_RELS}"><Relationship Id="rId1" Type="${OFFICE_DOCUMENT}" Target="${target}"/></Relationships>`
}

/** A Word document with one paragraph per line. */
export function wordDocument(lines: string[]): Buffer {
  const paragraphs = lines.map((line) => `<w:p><w:r><w:t>${escapeXml(line)}</w:t></w:r></w:p>`).join('')
  return storedZip([
    [
      '[Content_Types].xml',
      contentTypes([
        [
          '/word/document.xml',
          'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml',
        ],
      ]),
    ],
    ['_rels/.rels', rootRels('word/document.xml')],
    [
      'word/document.xml',
      `${XML}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${paragraphs}</w:body></w:document>`,
    ],
  ])
}

/** An Excel workbook with one sheet of text cells. */
export function excelWorkbook(rows: string[][]): Buffer {
  const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
  // Covers single letters only, 0 for A to 25 for Z, so a row may have at most 26 cells.
  const column = (i: number) => String.fromCharCode(65 + i)
  // References are one-based by row: rows[1][2] lands in C2. Inline strings keep the text in the
  // cell, so no shared strings part is needed.
  const sheetRows = rows
    .map(
      (cells, r) =>
        `<row r="${r + 1}">` +
        cells
          .map(
            (cell, c) => `<c r="${column(c)}${r + 1}" t="inlineStr"><is><t>${escapeXml(cell)}</t></is></c>`,
          )
          .join('') +
        '</row>',
    )
    .join('')
  // Readers follow a chain: the root relationship leads to the workbook, whose r:id must match the
  // rId1 in its own rels, and that target resolves relative to xl/.
  return storedZip([
    [
      '[Content_Types].xml',
      contentTypes([
        ['/xl/workbook.xml', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml'],
        [
          '/xl/worksheets/sheet1.xml',
          'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml',
        ],
      ]),
    ],
    ['_rels/.rels', rootRels('xl/workbook.xml')],
    [
      'xl/workbook.xml',
      `${XML}<workbook xmlns="${main}" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ],
    [
      'xl/_rels/workbook.xml.rels',
      `${XML}<Relationships xmlns="${PACKAGE_RELS}"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ],
    [
      'xl/worksheets/sheet1.xml',
      `${XML}<worksheet xmlns="${main}"><sheetData>${sheetRows}</sheetData></worksheet>`,
    ],
  ])
}
