// Draws every static picture under public/static/img from inline SVG.
//
// The pictures are kept as code rather than hand-exported files so that a colour or size change is one
// edit and a re-run, and so that the whole set stays visually consistent (same palette, stroke widths
// and corner radii). Run with `node scripts/draw-images.mjs`; it needs playwright-core and a system
// Chromium (CHROMIUM_PATH, default /usr/bin/chromium). It never downloads a browser of its own.

import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync, inflateSync } from 'node:zlib'
import { chromium } from 'playwright-core'

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(root, 'public', 'static', 'img')

/**
 * The emblem's pale ring repeats this colour as rgba(135,163,52,.35), since a hex constant can't
 * carry the alpha there. A change here needs the same change in that literal.
 */
const GREEN = '#87a334'
/**
 * The fill of a selected tab icon spells out the same colour as rgba(15,174,255,.18), so the two
 * have to be changed together.
 */
const BLUE = '#0faeff'
const GREY = '#7a7e83'

/**
 * Width, height and viewBox agree, so one drawing unit is one CSS pixel and the coordinates in the
 * bodies can be read as pixels of the finished picture.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * The 0 to 1 coordinates are relative to the bounding box of the shape being filled, so the same
 * definition runs corner to corner on a tile, a button or the pin. The caller must refer to it by
 * the same id in url(#id).
 */
const gradient = (id, from, to) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

// ---------------------------------------------------------------------------------------------------
// Emblem: a civic building in front of mountain ridges, with water along the bottom. The login logo
// is the solid version; the home header uses a pale version so it sits quietly next to the greeting.

function emblem(size, { solid }) {
  // All coordinates below are on a 240 grid and scaled as a group: size 200 gives a factor of
  // about 0.83, and the 153.6 that a 192 maskable icon asks for gives 0.64. The clip circle sits
  // outside the scaled group but still follows it, because clip coordinates are taken in the
  // system of the element that uses them.
  const s = size / 240
  const ground = solid ? GREEN : '#f1f6e3'
  const ring = solid ? 'rgba(255,255,255,.4)' : 'rgba(135,163,52,.35)'
  const ridge = solid ? 'rgba(255,255,255,.22)' : '#d3e2a1'
  const ridgeNear = solid ? 'rgba(255,255,255,.32)' : '#bfd47c'
  const building = solid ? '#ffffff' : GREEN
  const accent = solid ? GREEN : '#f1f6e3'
  const water = solid ? BLUE : '#8fd8ff'
  const waterLight = solid ? '#6fd0ff' : '#c4ebff'
  return svg(
    size,
    size,
    `<defs><clipPath id="disc"><circle cx="120" cy="120" r="116"/></clipPath></defs>
    <g transform="scale(${s})">
      <circle cx="120" cy="120" r="116" fill="${ground}"/>
      <g clip-path="url(#disc)">
        <path d="M0 170 L52 112 L84 140 L138 74 L196 132 L222 110 L240 128 V240 H0 Z" fill="${ridge}"/>
        <path d="M0 184 L44 146 L72 164 L112 130 L160 168 L200 142 L240 170 V240 H0 Z" fill="${ridgeNear}"/>
        <path d="M0 194 Q30 182 60 194 T120 194 T180 194 T240 194 V240 H0 Z" fill="${waterLight}"/>
        <path d="M0 206 Q30 194 60 206 T120 206 T180 206 T240 206 V240 H0 Z" fill="${water}"/>
      </g>
      <circle cx="120" cy="120" r="104" fill="none" stroke="${ring}" stroke-width="3"/>
      <g fill="${building}">
        <path d="M64 106 L120 70 L176 106 Z" stroke="${building}" stroke-width="6" stroke-linejoin="round"/>
        <rect x="68" y="112" width="104" height="9" rx="2"/>
        <rect x="78" y="126" width="14" height="40" rx="2"/>
        <rect x="101" y="126" width="14" height="40" rx="2"/>
        <rect x="125" y="126" width="14" height="40" rx="2"/>
        <rect x="148" y="126" width="14" height="40" rx="2"/>
        <rect x="64" y="170" width="112" height="8" rx="2"/>
        <rect x="54" y="181" width="132" height="8" rx="2"/>
      </g>
      <circle cx="120" cy="95" r="7" fill="${accent}"/>
    </g>`,
  )
}

// ---------------------------------------------------------------------------------------------------
// Tab bar: outline when idle, the same outline with a soft tint fill when selected, so switching tabs
// changes colour and weight without the icon jumping.

const tabShapes = {
  // Each shape takes the stroke colour and the tint. Stroke width and round caps are not set here
  // but inherited from the group that tabIcon puts around the shape.
  log: (c, fill) => `
    <rect x="18" y="11" width="45" height="59" rx="7" fill="${fill}" stroke="${c}"/>
    <path d="M29 28 H52 M29 39 H52 M29 50 H42" stroke="${c}"/>`,
  // The tinted body is a path of its own without a stroke, because the roof and walls are drawn as
  // separate open lines that would not enclose the right area if filled.
  home: (c, fill) => `
    <path d="M22 36 V63 a4 4 0 0 0 4 4 H55 a4 4 0 0 0 4 -4 V36 L40.5 19 Z" fill="${fill}" stroke="none"/>
    <path d="M12 40 L40.5 14 L69 40" stroke="${c}"/>
    <path d="M22 34 V63 a4 4 0 0 0 4 4 H55 a4 4 0 0 0 4 -4 V34" stroke="${c}"/>
    <path d="M34 67 V51 H47 V67" stroke="${c}"/>`,
  user: (c, fill) => `
    <circle cx="40.5" cy="27" r="13" fill="${fill}" stroke="${c}"/>
    <path d="M16 68 a24.5 22 0 0 1 49 0 Z" fill="${fill}" stroke="${c}"/>`,
}

function tabIcon(shape, selected) {
  const c = selected ? BLUE : GREY
  // An idle icon passes 'none', so both states draw exactly the same geometry and differ only in
  // colour and tint.
  const fill = selected ? 'rgba(15,174,255,.18)' : 'none'
  return svg(
    81,
    81,
    `<g fill="none" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${tabShapes[shape](c, fill)}</g>`,
  )
}

// ---------------------------------------------------------------------------------------------------
// Home tiles: rounded squares with a diagonal gradient and a white glyph.

function tile(id, from, to, glyph) {
  // The id only has to be unique within one picture, since each picture is rendered as a page of
  // its own. The glyph comes last so that it lies over the gradient and the highlight. No fill or
  // stroke defaults surround it, so a glyph must set its own, unlike those passed to fab.
  return svg(
    96,
    96,
    `<defs>${gradient(id, from, to)}</defs>
    <rect x="4" y="4" width="88" height="88" rx="24" fill="url(#${id})"/>
    <path d="M4 52 V28 a24 24 0 0 1 24 -24 H60 Q36 20 4 52 Z" fill="#fff" opacity=".12"/>
    ${glyph}`,
  )
}

const meetingGlyph = `
  <g fill="#fff">
    <g opacity=".72">
      <circle cx="29" cy="41" r="6"/><path d="M18 62 a11 10 0 0 1 22 0 Z"/>
      <circle cx="67" cy="41" r="6"/><path d="M56 62 a11 10 0 0 1 22 0 Z"/>
    </g>
    <circle cx="48" cy="35" r="8"/><path d="M33 62 a15 14 0 0 1 30 0 Z"/>
    <rect x="20" y="63" width="56" height="8" rx="4"/>
  </g>`

const documentGlyph = (tint) => `
  <path d="M34 22 H56 L68 34 V70 a5 5 0 0 1 -5 5 H34 a5 5 0 0 1 -5 -5 V27 a5 5 0 0 1 5 -5 Z" fill="#fff"/>
  <path d="M56 22 V30 a4 4 0 0 0 4 4 H68 Z" fill="${tint}" opacity=".45"/>
  <path d="M37 45 H60 M37 54 H60 M37 63 H50" stroke="${tint}" stroke-width="4" stroke-linecap="round"/>`

const projectGlyph = (tint) => `
  <path d="M34 22 V76" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
  <path d="M36 24 H68 L60 36 L68 48 H36 Z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>
  <path d="M50 29.5 l2.2 4.5 5 .7 -3.6 3.5 .9 5 -4.5 -2.4 -4.5 2.4 .9 -5 -3.6 -3.5 5 -.7 Z" fill="${tint}"/>`

const assignmentGlyph = (tint) => `
  <rect x="28" y="26" width="40" height="50" rx="6" fill="#fff"/>
  <rect x="38" y="20" width="20" height="12" rx="4" fill="#fff" stroke="${tint}" stroke-width="3"/>
  <path d="M37 53 L45 61 L60 45" fill="none" stroke="${tint}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`

// ---------------------------------------------------------------------------------------------------
// Floating menu: round buttons, so they read as actions rather than navigation.

function fab(id, from, to, glyph) {
  // The surrounding group gives glyphs a white outline and no fill. Parts that should be solid
  // override this themselves, as the filled day marker in dailyGlyph does with its own fill and
  // stroke="none".
  return svg(
    80,
    80,
    `<defs>${gradient(id, from, to)}</defs>
    <circle cx="40" cy="40" r="37" fill="url(#${id})"/>
    <g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  )
}

/**
 * Shared by the daily and weekly glyphs, so moving it means moving the markers they place inside
 * it.
 */
const calendarFrame = `
  <rect x="21" y="24" width="38" height="34" rx="6"/>
  <path d="M21 34 H59 M31 19 V28 M49 19 V28"/>`

const dailyGlyph = `${calendarFrame}<rect x="35" y="40" width="10" height="10" rx="2" fill="#fff" stroke="none"/>`

/**
 * The last path makes three dots: each segment is only 0.1 long, and the round caps inherited from
 * fab widen it to a spot as wide as the stroke, 3.5.
 */
const weeklyGlyph = `${calendarFrame}
  <rect x="27" y="40" width="26" height="7" rx="3.5" fill="#fff" stroke="none"/>
  <path d="M28 52.5 H28.1 M34.5 52.5 H34.6 M41 52.5 H41.1" stroke-width="3.5"/>`

const gridGlyph = (tint) => `
  <rect x="18" y="24" width="36" height="36" rx="5" stroke-width="3.5"/>
  <path d="M30 24 V60 M42 24 V60 M18 36 H54 M18 48 H54" stroke-width="3"/>
  <path d="M53 46 C46 39 42 35 42 29.5 a11 11 0 0 1 22 0 C64 35 60 39 53 46 Z" fill="#fff" stroke="${tint}" stroke-width="2.5"/>
  <circle cx="53" cy="29.5" r="4" fill="${tint}" stroke="none"/>`

// ---------------------------------------------------------------------------------------------------
// Meeting detail rows: small line glyphs in the theme green, one per field.

const line = (body) =>
  svg(
    40,
    40,
    `<g fill="none" stroke="${GREEN}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  )

/**
 * Position decides the file name: entry i becomes images/chakan(i+1).png, so the tag is chakan1
 * and the pen chakan7. Inserting or reordering entries changes which picture every later name
 * shows; add new ones at the end.
 */
const detailGlyphs = [
  // name: a label tag
  `<path d="M7 9 a2 2 0 0 1 2 -2 H20 L33 20 L20 33 L7 20 Z"/><circle cx="14" cy="14" r="2.4"/>`,
  // time: a clock
  `<circle cx="20" cy="20" r="13"/><path d="M20 12 V20 L26 24"/>`,
  // place: a location pin
  `<path d="M20 35 C13 27 9 22 9 16 a11 11 0 0 1 22 0 C31 22 27 27 20 35 Z"/><circle cx="20" cy="16" r="4"/>`,
  // type: category blocks
  `<rect x="7" y="7" width="11" height="11" rx="2.5"/><rect x="22" y="7" width="11" height="11" rx="2.5"/>
   <rect x="7" y="22" width="11" height="11" rx="2.5"/><circle cx="27.5" cy="27.5" r="5.5"/>`,
  // remark: a speech bubble with lines
  `<path d="M7 11 a3 3 0 0 1 3 -3 H30 a3 3 0 0 1 3 3 V25 a3 3 0 0 1 -3 3 H19 L12 33 V28 H10 a3 3 0 0 1 -3 -3 Z"/>
   <path d="M13 15 H27 M13 21 H22"/>`,
  // attendees: two people
  `<circle cx="15" cy="14" r="5"/><path d="M5 32 a10 9 0 0 1 20 0"/>
   <path d="M24 9.5 a5 5 0 1 1 2 9.5"/><path d="M28 23 a9 8 0 0 1 7 9"/>`,
  // recorder: a pen over a writing line
  `<path d="M25 8 L32 15 L17 30 L8 32 L10 23 Z"/><path d="M21 12 L28 19"/><path d="M22 34 H33"/>`,
]

// ---------------------------------------------------------------------------------------------------
// Everything else.

const redDot = svg(16, 16, `<circle cx="8" cy="8" r="6.5" fill="#ee0a24" stroke="#fff" stroke-width="1.5"/>`)

/**
 * The shoulders reach down to y = 100, beyond the 80 high picture, and the clip circle trims them
 * to the round edge of the portrait.
 */
const avatar = svg(
  80,
  80,
  `<defs><clipPath id="face"><circle cx="40" cy="40" r="40"/></clipPath></defs>
  <circle cx="40" cy="40" r="40" fill="#dfe7f0"/>
  <g clip-path="url(#face)" fill="#fff">
    <circle cx="40" cy="31" r="14"/>
    <ellipse cx="40" cy="76" rx="27" ry="24"/>
  </g>`,
)

// Empty state: an open, empty tray on a soft shadow, with a few floating specks for lightness.
const emptyTray = svg(
  300,
  240,
  `<ellipse cx="150" cy="200" rx="112" ry="14" fill="#f0f2f5"/>
  <path d="M98 104 H202 L238 150 H62 Z" fill="#f6f7f9" stroke="#d7dbe1" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="M110 112 H190 L214 142 H86 Z" fill="#eceef2"/>
  <path d="M62 150 H116 L126 168 H174 L184 150 H238 V186 a8 8 0 0 1 -8 8 H70 a8 8 0 0 1 -8 -8 Z"
    fill="#e8ebef" stroke="#d7dbe1" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="M116 150 L126 168 H174 L184 150 Z" fill="#f3f4f6" stroke="#d7dbe1" stroke-width="2.5" stroke-linejoin="round"/>
  <g fill="#e3e6eb">
    <circle cx="104" cy="66" r="5"/><circle cx="214" cy="86" r="3.5"/><circle cx="178" cy="40" r="3"/>
  </g>
  <g stroke="#dde1e6" stroke-width="3" stroke-linecap="round">
    <path d="M200 52 V66 M193 59 H207"/><path d="M76 86 V96 M71 91 H81"/>
  </g>`,
)

// Generic document thumbnail; opaque so it looks the same on any list background.
const documentThumb = svg(
  120,
  120,
  `<rect width="120" height="120" fill="#f2f5f8"/>
  <path d="M34 16 H76 L92 32 V98 a6 6 0 0 1 -6 6 H34 a6 6 0 0 1 -6 -6 V22 a6 6 0 0 1 6 -6 Z"
    fill="#fff" stroke="#dbe2ea" stroke-width="2"/>
  <path d="M76 16 V26 a6 6 0 0 0 6 6 H92" fill="#e6ecf2" stroke="#dbe2ea" stroke-width="2" stroke-linejoin="round"/>
  <path d="M38 36 H64" stroke="${BLUE}" stroke-width="6" stroke-linecap="round"/>
  <path d="M38 52 H82 M38 62 H82 M38 72 H82 M38 82 H62" stroke="#d3dae3" stroke-width="4" stroke-linecap="round"/>
  <circle cx="76" cy="86" r="9" fill="none" stroke="${GREEN}" stroke-width="3"/>
  <circle cx="76" cy="86" r="3.5" fill="${GREEN}"/>`,
)

// Map marker: the tip sits exactly on the bottom-centre pixel so the map can anchor at (w/2, h).
const mapPin = svg(
  48,
  64,
  `<defs>${gradient('pin', '#ff6b5e', '#d92c24')}</defs>
  <path d="M24 62.5 C18 52 4.5 40 4.5 22.5 A19.5 19.5 0 0 1 43.5 22.5 C43.5 40 30 52 24 62.5 Z"
    fill="url(#pin)" stroke="#b5231c" stroke-width="1.5" stroke-linejoin="round"/>
  <circle cx="24" cy="22.5" r="9.5" fill="#fff"/>
  <circle cx="24" cy="22.5" r="5.5" fill="${GREEN}"/>`,
)

// The installed app's icons: the solid emblem, and for launchers that cut icons to their own shape a
// full-bleed green square with the emblem inside the safe circle (80% of the side).
function maskable(size) {
  // A tenth on each side leaves 80% for the emblem: at 512 the inset is 51.2 and the emblem 409.6
  // wide. Its disc then has a radius of about 198, inside the safe circle's 204.8.
  const inset = size * 0.1
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${GREEN}"/>
    <g transform="translate(${inset} ${inset})">${emblem(size * 0.8, { solid: true })}</g>`,
  )
}

/**
 * Only the maskable variant is marked opaque, because its square covers every pixel; the plain
 * icon has transparent corners around the disc.
 */
const appIcons = [192, 512].flatMap((size) => [
  { file: `app/icon-${size}.png`, w: size, h: size, svg: emblem(size, { solid: true }) },
  { file: `app/maskable-${size}.png`, w: size, h: size, svg: maskable(size), opaque: true },
])

/**
 * Paths are relative to outDir. The w and h of an entry must equal the size its svg was built
 * with, because they set the viewport and the cropped area: a larger drawing would be cut off, a
 * smaller one leave a margin. Set opaque only for a picture that fills its whole rectangle,
 * otherwise the white page shows through in the gaps.
 */
const pictures = [
  { file: 'logo.png', w: 240, h: 240, svg: emblem(240, { solid: true }) },
  { file: 'logo1.png', w: 200, h: 200, svg: emblem(200, { solid: false }) },

  { file: 'images/rizhi3.png', w: 81, h: 81, svg: tabIcon('log', false) },
  { file: 'images/rizhi4.png', w: 81, h: 81, svg: tabIcon('log', true) },
  { file: 'images/home1.png', w: 81, h: 81, svg: tabIcon('home', false) },
  { file: 'images/home2.png', w: 81, h: 81, svg: tabIcon('home', true) },
  { file: 'images/user1.png', w: 81, h: 81, svg: tabIcon('user', false) },
  { file: 'images/user2.png', w: 81, h: 81, svg: tabIcon('user', true) },

  { file: 'icon1.png', w: 96, h: 96, svg: tile('t1', '#45c8ff', '#0a8de0', meetingGlyph) },
  { file: 'icon2.png', w: 96, h: 96, svg: tile('t2', '#ffbe55', '#ff7d1f', documentGlyph('#ff8a2a')) },
  { file: 'icon3.png', w: 96, h: 96, svg: tile('t3', '#a9c54e', '#6c8720', projectGlyph('#7c9828')) },
  { file: 'icon4.png', w: 96, h: 96, svg: tile('t4', '#ab92ff', '#6e55ec', assignmentGlyph('#7b62f0')) },

  { file: 'images/ribao1.png', w: 80, h: 80, svg: fab('f1', '#45c8ff', '#0a8de0', dailyGlyph) },
  { file: 'images/rizhi2.png', w: 80, h: 80, svg: fab('f2', '#a9c54e', '#6c8720', gridGlyph('#7c9828')) },
  { file: 'images/weekzhou.png', w: 80, h: 80, svg: fab('f3', '#ffbe55', '#ff7d1f', weeklyGlyph) },

  ...detailGlyphs.map((body, i) => ({ file: `images/chakan${i + 1}.png`, w: 40, h: 40, svg: line(body) })),

  { file: 'images/red.png', w: 16, h: 16, svg: redDot },
  { file: 'images/userimg.png', w: 80, h: 80, svg: avatar },
  { file: 'null.png', w: 300, h: 240, svg: emptyTray },
  { file: 'apple-logo-no-alpha.png', w: 120, h: 120, svg: documentThumb, opaque: true },
  { file: 'login/mima.png', w: 48, h: 64, svg: mapPin },

  ...appIcons,
]

// ---------------------------------------------------------------------------------------------------
// Chromium's PNG encoder favours speed over size. Re-encoding with per-row filter choice and maximum
// deflate shrinks the files a lot, pictures with few colours go out as palette PNGs, and opaque
// pictures never carry an alpha channel (the thumbnail is used where transparency must not show).

const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the result of pushing one byte value through eight single-bit steps, so crc32
  // can handle a whole byte with one lookup. The final >>> 0 turns the signed result of the XOR
  // back into an unsigned number.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * Starts from all ones and inverts at the end, as PNG checksums require. Without the last >>> 0
 * the result could be negative, and writeUInt32BE would throw.
 */
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length field counts the data alone, while the checksum covers type and data but not the
 * length. That is why the CRC is taken from byte 4 of the head onwards. Empty data is valid and
 * gives a 12 byte chunk, as for IEND.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * Picks whichever of left (a), above (b) and upper left (c) is closest to a + b - c. With a = 100,
 * b = 110, c = 100 the estimate is 110, so b wins. Ties go to a, then b; this order must stay,
 * because encoder and decoder have to reach the same choice.
 */
const paeth = (a, b, c) => {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/**
 * Turns a screenshot into plain RGBA, four bytes per pixel, whether it came with an alpha channel
 * or not, so the encoders below need to know only one layout.
 */
function decodeRgba(png) {
  // Skips the eight byte PNG signature; the first chunk follows directly.
  let pos = 8
  let width = 0
  let height = 0
  let bpp = 4
  const idat = []
  while (pos < png.length) {
    const len = png.readUInt32BE(pos)
    const type = png.toString('latin1', pos + 4, pos + 8)
    const data = png.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      const [depth, colour, , , interlace] = data.subarray(8)
      // Only 8-bit RGB or RGBA without interlacing is handled. Stopping here is better than
      // unfiltering with a wrong pixel size, which would yield garbage pictures without an error.
      if (depth !== 8 || (colour !== 6 && colour !== 2) || interlace !== 0) {
        throw new Error('unexpected screenshot PNG format')
      }
      bpp = colour === 6 ? 4 : 3
    } else if (type === 'IDAT') idat.push(data)
    // Besides its data a chunk takes 12 bytes: length, type and checksum, four each.
    pos += 12 + len
  }
  // The IDAT chunks are slices of one compressed stream, so they have to be joined before
  // inflating and cannot be unpacked one by one.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * bpp
  const unfiltered = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Every row is preceded by one byte naming its filter, hence the stride + 1. A 16 pixel RGBA
    // row has a stride of 64, and its rows start 65 bytes apart.
    const filter = raw[y * (stride + 1)]
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    // A view into the output, not a copy: writing to it fills the result, and the neighbours read
    // below are already restored bytes. Rows must therefore go top to bottom and bytes left to
    // right.
    const row = unfiltered.subarray(y * stride, (y + 1) * stride)
    const prev = y > 0 ? unfiltered.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride)
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? row[x - bpp] : 0
      const b = prev[x]
      const c = x >= bpp ? prev[x - bpp] : 0
      // The list is indexed by the PNG filter number, 0 to 4: none, left, above, average, Paeth.
      // filterRows uses the same order and must keep it.
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]
      // Sums wrap at 256, the inverse of the subtraction when filtering: a residual of 250 on a
      // predictor of 10 gives 4.
      row[x] = (src[x] + predictor) & 0xff
    }
  }
  if (bpp === 4) return { width, height, pixels: unfiltered }
  // Prefilled with 0xff so that every alpha byte is already opaque; the loop then copies just the
  // three colour bytes of each pixel.
  const pixels = Buffer.alloc(width * height * 4, 0xff)
  for (let i = 0; i < width * height; i++) unfiltered.copy(pixels, i * 4, i * 3, i * 3 + 3)
  return { width, height, pixels }
}

// Rows are filtered with whichever PNG filter leaves the smallest residuals, the usual cheap heuristic.
// Indexed rows always go unfiltered: predicting palette indices from their neighbours only adds noise.
function filterRows(data, width, height, bpp, indexed) {
  const stride = width * bpp
  const rows = []
  for (let y = 0; y < height; y++) {
    const row = data.subarray(y * stride, (y + 1) * stride)
    const prev = y > 0 ? data.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride)
    let best = null
    let bestScore = Infinity
    // Each filter is tried on the whole row. The choice for one row doesn't affect the next, since
    // predictions are made from the original pixels rather than the filtered ones.
    for (let f = 0; f < (indexed ? 1 : 5); f++) {
      const out = Buffer.alloc(stride + 1)
      out[0] = f
      let score = 0
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? row[x - bpp] : 0
        const b = prev[x]
        const c = x >= bpp ? prev[x - bpp] : 0
        const v = (row[x] - [0, a, b, (a + b) >> 1, paeth(a, b, c)][f]) & 0xff
        out[x + 1] = v
        // Residuals are bytes that stand for signed differences, so 254 counts as 2, not 254.
        score += v < 128 ? v : 256 - v
      }
      // The strict comparison lets the lowest filter number win a tie, so a blank row stays
      // unfiltered.
      if (score < bestScore) {
        bestScore = score
        best = out
      }
    }
    rows.push(best)
  }
  return deflateSync(Buffer.concat(rows), { level: 9, memLevel: 9 })
}

/**
 * The chunks in extra go between the header and the image data, where a palette and its
 * transparency have to stand. The last three header bytes stay zero: standard compression,
 * standard filtering, no interlacing.
 */
function pngFile(width, height, colourType, idat, extra = []) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  // Callers pass 6 for RGBA, 2 for RGB and 3 for palette pictures, and the bytes per pixel given
  // to filterRows must match: 4, 3 and 1.
  ihdr[9] = colourType
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function encodeTruecolour({ width, height, pixels }, opaque) {
  if (!opaque) return pngFile(width, height, 6, filterRows(pixels, width, height, 4, false))
  const rgb = Buffer.alloc(width * height * 3)
  for (let i = 0; i < width * height; i++) pixels.copy(rgb, i * 3, i * 4, i * 4 + 3)
  return pngFile(width, height, 2, filterRows(rgb, width, height, 3, false))
}

function encodeIndexed({ width, height }, { entries, indices }, opaque) {
  const plte = Buffer.alloc(entries.length * 3)
  entries.forEach(([r, g, b], n) => plte.set([r, g, b], n * 3))
  const extra = [chunk('PLTE', plte)]
  // One alpha byte per palette entry, in palette order, and placed after PLTE, which it refers to.
  if (!opaque) extra.push(chunk('tRNS', Buffer.from(entries.map((e) => e[3]))))
  return pngFile(width, height, 3, filterRows(indices, width, height, 1, true), extra)
}

/**
 * Numbers the colours in order of first appearance. Returns null at the 257th distinct colour,
 * since an index has to fit in one byte; encode takes that as the sign to consider quantize.
 */
function exactPalette({ pixels }) {
  const index = new Map()
  const indices = Buffer.alloc(pixels.length / 4)
  for (let i = 0; i < indices.length; i++) {
    const key = pixels.readUInt32BE(i * 4)
    let n = index.get(key)
    if (n === undefined) {
      if (index.size === 256) return null
      n = index.size
      index.set(key, n)
    }
    indices[i] = n
  }
  // A Map keeps insertion order, so the position of a key here equals the index stored for it. The
  // key 0x87a334ff unpacks to 135, 163, 52, 255.
  const entries = [...index.keys()].map((k) => [k >>> 24, (k >>> 16) & 0xff, (k >>> 8) & 0xff, k & 0xff])
  return { entries, indices }
}

// Median cut down to 256 colours, for the few pictures (the emblems) whose anti-aliased edges over
// translucent layers produce thousands of near-identical colours. Fully transparent pixels keep a
// slot of their own so the outline stays crisp.
function quantize({ pixels }) {
  // Works in four steps: count the visible colours, split them into boxes, average each box into a
  // palette entry, then point every pixel at its nearest entry.
  const counts = new Map()
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3] === 0) continue
    const key = pixels.readUInt32BE(i)
    counts.set(key, (counts.get(key) || 0) + 1)
  }
  const colours = [...counts].map(([k, n]) => ({
    c: [k >>> 24, (k >>> 16) & 0xff, (k >>> 8) & 0xff, k & 0xff],
    n,
  }))
  // Finds the channel, alpha included, in which the colours of a box lie furthest apart. The
  // earlier channel wins a tie.
  const spread = (box) => {
    let bestCh = 0
    let bestRange = -1
    for (let ch = 0; ch < 4; ch++) {
      let lo = 255
      let hi = 0
      for (const { c } of box) {
        lo = Math.min(lo, c[ch])
        hi = Math.max(hi, c[ch])
      }
      if (hi - lo > bestRange) {
        bestRange = hi - lo
        bestCh = ch
      }
    }
    return { ch: bestCh, range: bestRange }
  }
  const boxes = [colours]
  // Stops at 255 boxes because slot 0 is reserved for transparency, which makes 256 entries at
  // most.
  while (boxes.length < 255) {
    let pick = -1
    let pickScore = 0
    for (let b = 0; b < boxes.length; b++) {
      if (boxes[b].length < 2) continue
      const weight = boxes[b].reduce((sum, e) => sum + e.n, 0)
      // Weighs spread against the number of pixels, so a few stray colours don't use up the
      // palette: a range of 40 over 100 pixels scores 400, a range of 10 over 900 pixels 300.
      const score = spread(boxes[b]).range * Math.sqrt(weight)
      if (score > pickScore) {
        pickScore = score
        pick = b
      }
    }
    // Happens once every box holds a single colour, as there is nothing left to divide.
    if (pick < 0) break
    const box = boxes[pick]
    const { ch } = spread(box)
    box.sort((p, q) => p.c[ch] - q.c[ch])
    const half = box.reduce((sum, e) => sum + e.n, 0) / 2
    let acc = 0
    let cut = 1
    // Cuts where half of the pixels, not half of the colours, have been passed. Counts of 5, 1, 1,
    // 3 split after the first. With 1, 1, 1, 9 the half is never reached and the loop ends at 3,
    // so both parts keep at least one colour.
    for (; cut < box.length - 1; cut++) {
      acc += box[cut - 1].n
      if (acc >= half) break
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut))
  }
  const entries = [[0, 0, 0, 0]]
  for (const box of boxes) {
    const total = box.reduce((sum, e) => sum + e.n, 0)
    // The average is weighted by pixel count: three pixels of 10 and one of 20 give 12.5, rounded
    // to 13.
    entries.push([0, 1, 2, 3].map((ch) => Math.round(box.reduce((sum, e) => sum + e.c[ch] * e.n, 0) / total)))
  }
  const nearest = new Map()
  const indices = Buffer.alloc(pixels.length / 4)
  for (let i = 0; i < indices.length; i++) {
    // The index buffer starts out zeroed, so a skipped pixel already points at the transparent
    // entry.
    if (pixels[i * 4 + 3] === 0) continue
    const key = pixels.readUInt32BE(i * 4)
    let n = nearest.get(key)
    if (n === undefined) {
      let bestDist = Infinity
      // Starts at 1 so that a faint but visible pixel is never mapped to the transparent slot. The
      // result is cached by colour, which spares the search for repeated ones.
      for (let e = 1; e < entries.length; e++) {
        let d = 0
        for (let ch = 0; ch < 4; ch++) d += (entries[e][ch] - pixels[i * 4 + ch]) ** 2
        if (d < bestDist) {
          bestDist = d
          n = e
        }
      }
      nearest.set(key, n)
    }
    indices[i] = n
  }
  return { entries, indices }
}

// Lossless whenever that already gives a small file; only larger pictures fall back to 256 colours.
const LOSSY_ABOVE = 6 * 1024

/**
 * Builds every encoding that applies and returns the smallest. The truecolour version is always
 * among them, so a palette is used only if it really saves bytes; on equal length the earlier
 * candidate stays.
 */
function encode(image, opaque) {
  const candidates = [encodeTruecolour(image, opaque)]
  const exact = exactPalette(image)
  // A picture with at most 256 colours gets an exact palette and never loses anything. Reduction
  // is tried only when that fails and the compressed truecolour file exceeds the limit.
  if (exact) candidates.push(encodeIndexed(image, exact, opaque))
  else if (candidates[0].length > LOSSY_ABOVE) candidates.push(encodeIndexed(image, quantize(image), opaque))
  return candidates.reduce((a, b) => (b.length < a.length ? b : a))
}

// ---------------------------------------------------------------------------------------------------

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  // A scale factor of 1 makes screenshot pixels equal CSS pixels; at 2 the 48 by 64 pin would come
  // out as 96 by 128.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const pic of pictures) {
    await page.setViewportSize({ width: pic.w, height: pic.h })
    // Display block removes the gap an inline svg leaves for text descenders, and the zero margin
    // puts the drawing at the origin where the clip starts.
    await page.setContent(
      `<!doctype html><html><style>html,body{margin:0;background:transparent;overflow:hidden}svg{display:block}</style><body>${pic.svg}</body></html>`,
    )
    // Leaving out the background keeps real transparency in the screenshot. Opaque pictures are
    // taken with Chromium's default white page behind them.
    const shot = await page.screenshot({
      type: 'png',
      omitBackground: !pic.opaque,
      clip: { x: 0, y: 0, width: pic.w, height: pic.h },
    })
    const png = encode(decodeRgba(shot), Boolean(pic.opaque))
    const target = join(outDir, pic.file)
    // The names in pictures contain subfolders such as images/ and app/, which may not exist yet;
    // recursive also makes an existing folder no error.
    await mkdir(dirname(target), { recursive: true })
    await writeFile(target, png)
    console.log(`${relative(root, target)}  ${pic.w}x${pic.h}  ${png.length} B`)
  }
} finally {
  // Runs after a failed picture too, so no Chromium process is left behind. Files written before
  // the failure stay in place.
  await browser.close()
}
