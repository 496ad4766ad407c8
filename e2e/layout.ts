// The layout check of the journeys: what a person would see wrong on a screen, measured from the boxes the
// browser laid out. Text boxes are the rendered text's own line rectangles (Range.getClientRects), never
// the element boxes around them, so a badge laid over a title is found even when both elements' boxes are
// meant to touch.
import type { Page } from 'playwright-core'

/** Where a check was made, named in each finding. */
export interface LayoutPlace {
  screen: string
  mode: 'normal' | 'care'
  width: number
}

export interface LayoutOptions {
  /**
   * Layers meant to lie over read-only text (the viewer's watermark): they may cover text, never an input,
   * a text area or a drawing surface.
   */
  overReadOnly?: string[]
}

/** What the page's layout shows wrong where it stands now; each finding a line naming the elements. */
interface RawFindings {
  overlaps: string[]
  clipped: string[]
  captions: string[]
  breaks: string[]
  covered: string[]
  wide: string[]
  room: string[]
}

type Phase = 'first' | 'last'

/**
 * Measures the top screen (or the popup or dialog over it), the tab bar and whatever floats over them.
 * `phase` says where the screen's scroll stands: floating elements anchored to the top of the screen are
 * judged at the first scroll position, those anchored to its bottom at the last one, since what lies under
 * them there can be moved from under them by no scrolling.
 */
function measure(page: Page, phase: Phase, options: LayoutOptions): Promise<RawFindings> {
  return page.evaluate(
    ({ phase, overReadOnly }) => {
      const found: RawFindings = {
        overlaps: [],
        clipped: [],
        captions: [],
        breaks: [],
        covered: [],
        wide: [],
        room: [],
      }
      const vw = document.documentElement.clientWidth
      const vh = window.innerHeight
      const shown = (el: Element) =>
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        el.getClientRects().length > 0 &&
        !el.closest('[aria-hidden="true"]')
      const name = (el: Element) => {
        const cls = [...el.classList].filter((c) => !c.startsWith('data-v')).join('.')
        const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 20)
        return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${text}"`
      }
      const layers = [...document.querySelectorAll('.van-popup, .van-dialog, .van-action-sheet')].filter(
        (el) => shown(el) && !el.classList.contains('van-toast'),
      )
      const roots =
        layers.length > 0
          ? layers
          : [...document.querySelectorAll('section.screen, .tab-bar')].filter((el) => shown(el))
      const readOnlyLayers = [...document.querySelectorAll(overReadOnly.join(',') || ':not(*)')]

      interface Box {
        left: number
        top: number
        right: number
        bottom: number
      }
      const meet = (a: Box, b: Box): Box => ({
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      })
      const empty = (b: Box, by = 0.5) => b.right - b.left <= by || b.bottom - b.top <= by
      const screenBox: Box = { left: 0, top: 0, right: vw, bottom: vh }
      const cuts = (v: string) => v === 'hidden' || v === 'clip'
      const scrolls = (v: string) => v === 'auto' || v === 'scroll'
      const inner = (el: Element): Box => {
        const r = el.getBoundingClientRect()
        const left = r.left + el.clientLeft
        const top = r.top + el.clientTop
        return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight }
      }

      /** The part of a box that shows, cut by every box around it that cuts or scrolls. */
      const visiblePart = (el: Element, box: Box, self = false): Box => {
        let part = meet(box, screenBox)
        for (let a = self ? el : el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
          const s = getComputedStyle(a)
          if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
            const r = inner(a)
            part = meet(part, {
              left: s.overflowX === 'visible' ? -Infinity : r.left,
              right: s.overflowX === 'visible' ? Infinity : r.right,
              top: s.overflowY === 'visible' ? -Infinity : r.top,
              bottom: s.overflowY === 'visible' ? Infinity : r.bottom,
            })
          }
          if (s.position === 'fixed') break
        }
        return part
      }

      // every visible text with its line boxes
      interface Text {
        node: Text_
        el: Element
        lines: DOMRect[]
        visible: Box[]
      }
      type Text_ = globalThis.Text
      const texts: Text[] = []
      for (const root of roots) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode() as Text_ | null; node; node = walker.nextNode() as Text_ | null) {
          const el = node.parentElement
          if (!el || !node.textContent?.trim() || !shown(el) || el.closest('svg')) continue
          const range = document.createRange()
          range.selectNodeContents(node)
          const lines = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
          if (lines.length === 0) continue
          const visible = lines.map((r) => visiblePart(el, r, true)).filter((b) => !empty(b, 1))
          texts.push({ node, el, lines, visible })
        }
      }
      const said = (t: Text) => `${name(t.el)}`

      // floating elements (fixed or sticky) and the end of the scroll they are judged at
      const floating = (el: Element) => {
        for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
          const p = getComputedStyle(e).position
          if (p === 'fixed' || p === 'sticky') return e
        }
        return undefined
      }
      const frame = (el: Element) => {
        const f = floating(el)
        return f && f.contains(el) && f.getBoundingClientRect().height >= vh * 0.8 ? undefined : f
      }
      const anchoredToTop = (el: Element) => {
        const r = el.getBoundingClientRect()
        return (r.top + r.bottom) / 2 < vh / 2
      }
      const judged = (cover: Element) => {
        const f = frame(cover)
        if (!f) return true
        return phase === 'first' ? anchoredToTop(f) : !anchoredToTop(f)
      }

      // two texts laid over each other
      for (const [i, a] of texts.entries()) {
        for (const b of texts.slice(i + 1)) {
          const hit = a.visible.some((ra) => b.visible.some((rb) => !empty(meet(ra, rb), 2)))
          if (hit && judged(a.el) && judged(b.el)) found.overlaps.push(`${said(a)} overlaps ${said(b)}`)
        }
      }

      // text cut by a box around it; a box clamped to whole lines shows each line it shows whole
      for (const t of texts) {
        let cut: string | undefined
        let child: Element | undefined
        // past a box that scrolls in an axis, the text is the scroller's content there, not cut further out
        const scrolled = { x: false, y: false }
        for (let a: Element | null = t.el; a && !cut; child = a, a = a.parentElement) {
          const s = getComputedStyle(a)
          const r = inner(a)
          const clamp = Number(s.webkitLineClamp)
          for (const axis of ['x', 'y'] as const) {
            const overflow = axis === 'x' ? s.overflowX : s.overflowY
            if (overflow === 'visible' || scrolled[axis]) continue
            if (scrolls(overflow)) scrolled[axis] = true
            const [lo, hi] = axis === 'x' ? (['left', 'right'] as const) : (['top', 'bottom'] as const)
            const out = t.lines.some((l) => l[lo] < r[lo] - 1 || l[hi] > r[hi] + 1)
            if (!out) continue
            if (cuts(overflow)) {
              // a box clamped to whole lines shows each line it shows whole; the rest is its own
              if (axis === 'y' && clamp > 0) {
                scrolled.y = true
                continue
              }
              cut = `${said(t)} is cut by ${name(a)}`
            } else if (scrolls(overflow)) {
              // what scrolls may lie outside; an item wholly inside whose text runs out is cut all the same
              const c = child?.getBoundingClientRect()
              if (child && c && c[lo] >= r[lo] - 1 && c[hi] <= r[hi] + 1)
                cut = `${said(t)} runs out of ${name(child)} in ${name(a)}`
            }
            if (cut) break
          }
          if (s.position === 'fixed' || a === document.body) break
        }
        if (cut) found.clipped.push(cut)
      }

      // the lines a text is set on, by their tops
      const lineCount = (rects: DOMRect[]) => {
        const tops: number[] = []
        for (const r of rects) if (!tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top)
        return tops.length
      }

      // captions on one line
      const captionish = (t: Text) =>
        t.el.matches('.caption, .van-field__label, .van-field__label *, label') ||
        /^[^\s:：]{1,7}[:：]$/.test((t.node.textContent ?? '').trim())
      for (const t of texts)
        if (captionish(t) && lineCount(t.lines) > 1)
          found.captions.push(`${said(t)} spans ${lineCount(t.lines)} lines`)

      // a caption's value beside it on its line, not below it (a heading over its field)
      const besideValue = (t: Text, value: Element) => {
        const v = value.getClientRects()[0]
        const c = t.lines[0]!
        return v !== undefined && v.left >= c.right - 2 && v.top < c.bottom
      }

      // the values beside the captions of one card start in one column
      const cards = new Map<Element, number[]>()
      for (const t of texts) {
        // a caption set inline in running text heads its own line, not a column
        const column = t.el.matches('.caption') && getComputedStyle(t.el).display !== 'inline'
        const value = column ? t.el.nextElementSibling : null
        const card = t.el.closest('.card, .van-cell-group, section.screen')
        const first = value?.getClientRects()[0]
        if (!value || !card || !first || !shown(value) || !besideValue(t, value)) continue
        cards.set(card, [...(cards.get(card) ?? []), first.left])
      }
      for (const [card, lefts] of cards)
        if (Math.max(...lefts) - Math.min(...lefts) > 2)
          found.captions.push(
            `the values beside the captions of ${name(card)} start at ${[...new Set(lefts.map(Math.round))].join(', ')}`,
          )

      // a caption sits level with the first line of its value (a field's caption with the text typed in it)
      for (const t of texts) {
        const field = t.el.closest('.van-field__label')?.parentElement
        const value = field
          ? field.querySelector('input')
          : t.el.matches('.caption')
            ? t.el.nextElementSibling
            : null
        if (!value || !shown(value) || !besideValue(t, value)) continue
        const line = t.lines[0]!
        let middle: number | undefined
        if (value instanceof HTMLInputElement) {
          const r = value.getBoundingClientRect()
          middle = (r.top + r.bottom) / 2
        } else {
          const inValue = document.createTreeWalker(value, NodeFilter.SHOW_TEXT)
          let text = inValue.nextNode()
          while (text && !text.textContent?.trim()) text = inValue.nextNode()
          const range = document.createRange()
          if (text) range.selectNodeContents(text)
          const first = text ? [...range.getClientRects()].find((r) => r.width > 0.5) : undefined
          if (first) middle = (first.top + first.bottom) / 2
        }
        if (middle === undefined) continue
        const off = (line.top + line.bottom) / 2 - middle
        if (Math.abs(off) > 4)
          found.captions.push(
            `${said(t)} sits ${Math.round(Math.abs(off))} px ${off < 0 ? 'above' : 'below'} its value`,
          )
      }

      // numbers, dates and times are one unit; a short word (a name) wraps only whole; no character is
      // left alone on the last line of a short text
      const UNIT = /\d{4}-\d{1,2}-\d{1,2}|\d{1,2}:\d{2}(?::\d{2})?|\d+(?:[.,]\d+)*/g
      for (const t of texts) {
        if (lineCount(t.lines) < 2) continue
        const text = t.node.textContent ?? ''
        const breaks: number[] = []
        let lastTop: number | undefined
        for (let i = 0; i < text.length; i++) {
          if (/\s/.test(text[i]!)) continue
          const r = document.createRange()
          r.setStart(t.node, i)
          r.setEnd(t.node, i + 1)
          const box = r.getClientRects()[0]
          if (!box) continue
          if (lastTop !== undefined && box.top > lastTop + box.height / 2) breaks.push(i)
          lastTop = box.top
        }
        const trimmed = text.trim()
        const problems: string[] = []
        for (const m of trimmed.matchAll(UNIT)) {
          const start = text.indexOf(trimmed) + (m.index ?? 0)
          if (breaks.some((b) => b > start && b < start + m[0].length))
            problems.push(`breaks inside "${m[0]}"`)
        }
        // a file's name may wrap between any two of its characters
        if (trimmed.length <= 4 && breaks.length > 0 && !t.el.closest('.file-name'))
          problems.push('breaks inside a short word')
        const lastBreak = breaks.at(-1)
        if (lastBreak !== undefined && [...trimmed].length <= 10) {
          const tail = text
            .slice(lastBreak)
            .trim()
            .replace(/\.[A-Za-z0-9]{1,5}$/, '')
            .replace(/[:：，。、)）]+$/, '')
          if ([...tail].length === 1) problems.push(`leaves "${tail}" alone on its last line`)
        }
        if (problems.length > 0) found.breaks.push(`${said(t)} ${problems.join(', ')}`)
      }

      // a text that wraps has the width of its card: no box on the way keeps a fifth of it empty on one side
      // (room held for a label that sits beside the first line only)
      for (const t of texts) {
        if (lineCount(t.lines) < 2) continue
        const card = t.el.closest('.card')
        for (let a: Element | null = t.el; a && a !== card; a = a.parentElement) {
          const s = getComputedStyle(a)
          const width = a.getBoundingClientRect().width
          const kept = Math.abs(parseFloat(s.paddingRight) - parseFloat(s.paddingLeft))
          if (width > 0 && kept > width / 5) {
            found.room.push(`${said(t)} wraps beside ${Math.round(kept)} px kept empty in ${name(a)}`)
            break
          }
        }
      }

      // texts side by side in one row sit level: the first lines of neighbours in a row meet their middles
      const firstLine = (el: Element) => {
        const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          if (!n.textContent?.trim() || !n.parentElement || !shown(n.parentElement)) continue
          const range = document.createRange()
          range.selectNodeContents(n)
          const r = [...range.getClientRects()].find((b) => b.width > 0.5)
          if (r) return r
        }
        return undefined
      }
      const rows = roots
        .flatMap((root) => [root, ...root.querySelectorAll('*')])
        .filter((el) => {
          const s = getComputedStyle(el)
          return (
            (s.display === 'flex' || s.display === 'inline-flex') && s.flexDirection === 'row' && shown(el)
          )
        })
      for (const row of rows) {
        const items = [...row.children].filter(shown)
        for (const [i, a] of items.entries()) {
          const b = items[i + 1]
          if (!b) continue
          const [ra, rb] = [a.getBoundingClientRect(), b.getBoundingClientRect()]
          if (Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) <= 0) continue
          // a count is raised beside what it counts by design
          if ([a, b].some((el) => /^\d+$/.test((el.textContent ?? '').trim()))) continue
          const [la, lb] = [firstLine(a), firstLine(b)]
          if (!la || !lb) continue
          const off = (la.top + la.bottom) / 2 - (lb.top + lb.bottom) / 2
          if (Math.abs(off) > 4)
            found.captions.push(
              `${name(a)} and ${name(b)} side by side sit ${Math.round(Math.abs(off))} px apart in height`,
            )
        }
      }

      // what floats (fixed or sticky, or a layer over read-only text) over text or controls
      const controls = roots.flatMap((root) =>
        [
          ...root.querySelectorAll(
            'button, a[href], input:not([type="hidden"]), textarea, select, canvas, [role="button"], [role="tab"], [role="switch"], [role="checkbox"]',
          ),
        ].filter(shown),
      )
      const editable = (el: Element) =>
        el.matches('input, textarea, select, canvas, [contenteditable="true"]')
      // paint order decides what covers what: every element takes part in hit testing for the moment
      const probe = document.createElement('style')
      probe.textContent = '*, *::before, *::after { pointer-events: auto !important; }'
      document.head.append(probe)
      try {
        const drawnOver = (el: Element) =>
          (['::before', '::after'] as const).some((p) => {
            const s = getComputedStyle(el, p)
            if (s.content === 'none' || s.content === 'normal') return false
            if (s.position !== 'absolute' && s.position !== 'fixed') return false
            // a press's faint shade over a button is no cover
            if (parseFloat(s.opacity) < 0.5 || s.visibility === 'hidden') return false
            const painted = s.backgroundColor !== 'rgba(0, 0, 0, 0)' || s.backgroundImage !== 'none'
            return painted || s.content.replace(/["']/g, '').trim() !== ''
          })
        const coverAt = (target: Element, x: number, y: number, writable: boolean): Element | undefined => {
          if (x < 0 || y < 0 || x >= vw || y >= vh) return undefined
          for (const hit of document.elementsFromPoint(x, y)) {
            if (hit === target || target.contains(hit)) return undefined
            if (hit.contains(target)) {
              // an ancestor hit inside the target's own box: a ::before or ::after of it drawn there
              const inside = [...target.getClientRects()].some(
                (r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom,
              )
              return inside && drawnOver(hit) ? hit : undefined
            }
            const layer = readOnlyLayers.find((l) => l.contains(hit))
            if (layer) {
              if (writable) return layer
              continue
            }
            return hit
          }
          return undefined
        }
        const seen = new Set<string>()
        // a control is covered by what takes its taps; a badge that lets them through decorates it
        const takesTaps = (el: Element) => {
          probe.disabled = true
          const taps = getComputedStyle(el).pointerEvents !== 'none'
          probe.disabled = false
          return taps
        }
        const report = (what: Element, cover: Element) => {
          const covering = readOnlyLayers.find((l) => l.contains(cover)) ?? frame(cover) ?? cover
          const line = `${name(covering)} covers ${name(what)}`
          if (!seen.has(line)) {
            seen.add(line)
            found.covered.push(line)
          }
        }
        for (const t of texts) {
          for (const b of t.visible) {
            const y = (b.top + b.bottom) / 2
            for (const f of [0.15, 0.5, 0.85]) {
              const cover = coverAt(t.el, b.left + (b.right - b.left) * f, y, false)
              if (cover && judged(cover)) report(t.el, cover)
            }
          }
        }
        for (const c of controls) {
          const b = visiblePart(c, c.getBoundingClientRect())
          if (empty(b, 4)) continue
          const writable = editable(c)
          // a badge may sit on a control's corner; what covers its middle covers it
          const points = [
            [0.5, 0.5],
            [0.3, 0.4],
            [0.7, 0.4],
            [0.3, 0.6],
            [0.7, 0.6],
          ]
          for (const [fx, fy] of points) {
            const x = b.left + (b.right - b.left) * fx!
            const y = b.top + (b.bottom - b.top) * fy!
            const cover = coverAt(c, x, y, writable)
            if (!cover || c.contains(cover)) continue
            const layer = readOnlyLayers.some((l) => l.contains(cover))
            if (layer || (judged(cover) && takesTaps(cover))) report(c, cover)
          }
        }
      } finally {
        probe.remove()
      }

      // nothing reaches past the screen's sides, save what a sideways scroller holds
      const scrollerAround = (el: Element) => {
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          if (scrolls(getComputedStyle(a).overflowX)) return a
        }
        return undefined
      }
      const wide: Element[] = []
      for (const root of roots) {
        for (const el of [root, ...root.querySelectorAll('*')]) {
          if (wide.some((w) => w.contains(el)) || !shown(el) || el.closest('svg')) continue
          const r = el.getBoundingClientRect()
          if (r.width < 1 || r.height < 1) continue
          if (r.right <= vw + 1 && r.left >= -1) continue
          const scroller = scrollerAround(el)
          if (scroller && scroller.getBoundingClientRect().right <= vw + 1) continue
          wide.push(el)
          found.wide.push(`${name(el)} reaches ${Math.round(r.left)}..${Math.round(r.right)} of ${vw}`)
        }
      }
      return found
    },
    { phase, overReadOnly: options.overReadOnly ?? [] },
  )
}

/** The element the top screen scrolls in, moved to its first or its last position. */
async function scrollTo(page: Page, phase: Phase): Promise<void> {
  await page.evaluate(async (phase) => {
    const body = [...document.querySelectorAll('section.screen .screen-body')].find((el) =>
      el.checkVisibility(),
    )
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    if (!body) return
    if (phase === 'first') {
      body.scrollTop = 0
      await frames()
      return
    }
    // a windowed list lays out more as it comes near its end: scroll until the end stays put
    for (let turn = 0; turn < 20; turn++) {
      const before = body.scrollHeight
      body.scrollTop = body.scrollHeight
      await frames()
      await new Promise((r) => setTimeout(r, 60))
      if (body.scrollHeight === before && body.scrollTop + body.clientHeight >= body.scrollHeight - 1) break
    }
  }, phase)
}

/** Waits until no toast or loading indicator shows and no transition runs (a list loading its next page). */
export async function quiet(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll('.van-toast')].some((t) => t.checkVisibility()) &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
}

/**
 * Every layout finding on the screen showing now, at its first and at its last scroll position: texts over
 * each other, text cut by its box, captions on two lines, units broken across lines, what floats over text
 * or controls, and what reaches past the screen's width. Each names the place and the elements.
 */
export async function layoutFindings(
  page: Page,
  place: LayoutPlace,
  options: LayoutOptions = {},
): Promise<string[]> {
  const where = `${place.screen} (${place.mode}, ${place.width} px)`
  const lines = new Set<string>()
  for (const phase of ['first', 'last'] as const) {
    await scrollTo(page, phase)
    await quiet(page)
    const found = await measure(page, phase, options)
    for (const [kind, list] of Object.entries(found))
      for (const line of list) lines.add(`${where} ${kind}: ${line}`)
  }
  await scrollTo(page, 'first')
  return [...lines]
}

/** The phone sizes the layout check runs at. */
export const LAYOUT_SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const

/**
 * Text below 4.5:1 (3:1 when large) against the ground it stands on, each named with its colours. The
 * ground is the nearest solid background colour behind the text (a badge's own red, a card's white); a text
 * over a picture or a gradient is left to axe. This finds what axe leaves undecided: a badge laid over an
 * icon has a ground of its own that axe does not take for certain.
 */
export function groundContrast(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const parse = (c: string) => {
      const m = c.match(/rgba?\(([^)]+)\)/)
      if (!m) return undefined
      const [r, g, b, a = 1] = m[1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number)
      return { r: r!, g: g!, b: b!, a }
    }
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const l = (v: number) => {
        const s = v / 255
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * l(r) + 0.7152 * l(g) + 0.0722 * l(b)
    }
    const found: string[] = []
    const seen = new Set<Element>()
    const roots = [...document.querySelectorAll('section.screen, .tab-bar, .van-popup, .van-dialog')].filter(
      (el) => el.checkVisibility(),
    )
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement
        if (!el || seen.has(el) || !node.textContent?.trim() || el.closest('svg, [aria-hidden="true"]'))
          continue
        seen.add(el)
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
        const style = getComputedStyle(el)
        const fg = parse(style.color)
        let ground: { r: number; g: number; b: number; a: number } | undefined
        let picture = false
        for (let a: Element | null = el; a && !ground; a = a.parentElement) {
          const s = getComputedStyle(a)
          if (s.backgroundImage !== 'none') picture = true
          const bg = parse(s.backgroundColor)
          if (bg && bg.a >= 1) ground = bg
        }
        if (!fg || !ground || picture) continue
        const shown = {
          r: fg.r * fg.a + ground.r * (1 - fg.a),
          g: fg.g * fg.a + ground.g * (1 - fg.a),
          b: fg.b * fg.a + ground.b * (1 - fg.a),
        }
        const [hi, lo] = [luminance(shown), luminance(ground)].sort((x, y) => y - x)
        const ratio = (hi! + 0.05) / (lo! + 0.05)
        const size = parseFloat(style.fontSize)
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
        if (ratio < (large ? 3 : 4.5) - 0.005)
          found.push(
            `"${node.textContent.trim().slice(0, 16)}" ${style.color} on ${`rgb(${ground.r}, ${ground.g}, ${ground.b})`}: ${ratio.toFixed(2)}:1`,
          )
      }
    }
    return found
  })
}
