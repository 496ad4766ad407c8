// Vant inlines its whole icon font (about 26 KB gzip of base64) into the first style sheet, for some
// 250 glyphs of which the app draws two dozen. This build step keeps only the glyphs below: the font is
// cut down to them and the rules of the other glyphs are dropped, so a name missing here draws nothing.
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

/**
 * Every glyph the app draws. A glyph left out shows as an empty box (or not at all), so keep the two
 * halves complete; the build fails on a template naming a glyph missing here.
 */
export const VANT_ICONS = [
  // the kit's own components: cell link arrow, field and search clear mark, checkbox tick, toast
  // success and fail, picture loading and failure in the image preview, popup and tag close mark
  'arrow',
  'clear',
  'success',
  'fail',
  'photo',
  'photo-fail',
  'cross',
  'search',
  // the app's views and shell
  'arrow-left',
  'arrow-up',
  'arrow-down',
  'wap-nav',
  'plus',
  'user-o',
  'lock',
  'phone-o',
  'phone',
  'revoke',
  'description',
  'photograph',
  'eye-o',
  'closed-eye',
  // the like mark and the comment link under a report
  'like',
  'like-o',
  'chat-o',
] as const

const ICON_CSS = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/
const GLYPH_RULE = /\.van-icon-([\w-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^;}]*/

// attributes through which a template names a glyph: any icon prop of a kit control, and `name` of
// <van-icon> and of the app's own <Glyph> (elsewhere `name` is a form field's name)
const ICON_ATTRIBUTES = /(?:^|\s)(?::|v-bind:)?(?:[\w-]*-)?icon="([^"]*)"/g
const ICON_ELEMENT = /<(?:van-icon|Glyph)\b[^>]*>/g
const NAME_ATTRIBUTE = /(?:^|\s)(?::|v-bind:)?name="([^"]*)"/g

/** The glyph names of Vant's icon style sheet, with their code points. */
export function glyphsOf(css: string): Map<string, number> {
  const glyphs = new Map<string, number>()
  for (const [, name, hex] of css.matchAll(GLYPH_RULE)) glyphs.set(name!, parseInt(hex!, 16))
  return glyphs
}

/** Quoted words of a bound attribute, or the value itself of a plain one. */
function namesIn(attribute: string, value: string): string[] {
  const bound = /^\s*(?::|v-bind:)/.test(attribute)
  return bound ? [...value.matchAll(/'([\w-]+)'/g)].map((m) => m[1]!) : [value]
}

/** The glyph names a .vue template draws, as far as they are written out in it. */
export function namedGlyphs(source: string): string[] {
  const template = source.match(/<template>([\s\S]*)<\/template>/)?.[1] ?? ''
  const found: string[] = []
  for (const m of template.matchAll(ICON_ATTRIBUTES)) found.push(...namesIn(m[0], m[1]!))
  for (const [element] of template.matchAll(ICON_ELEMENT))
    for (const m of element.matchAll(NAME_ATTRIBUTE)) found.push(...namesIn(m[0], m[1]!))
  return found
}

export function vantIconSubset(keep: readonly string[] = VANT_ICONS): Plugin {
  const kept = new Set(keep)
  let all: Map<string, number> | undefined
  const allGlyphs = async () => {
    all ??= glyphsOf(await readFile(path.resolve('node_modules/vant/es/icon/index.css'), 'utf8'))
    return all
  }
  return {
    name: 'heting:vant-icon-subset',
    enforce: 'pre',
    async transform(code, id) {
      if (ICON_CSS.test(id)) {
        const glyphs = glyphsOf(code)
        const unknown = keep.filter((name) => !glyphs.has(name))
        if (unknown.length > 0) this.error(`not glyphs of the kit's icon font: ${unknown.join(', ')}`)
        const font = code.match(FONT_SRC)
        if (!font) this.error("the kit's icon style sheet no longer inlines its font as woff2")
        const text = keep.map((name) => String.fromCodePoint(glyphs.get(name)!)).join('')
        const subset = await subsetFont(Buffer.from(font[1]!, 'base64'), text, { targetFormat: 'woff2' })
        // the remote woff fallback goes too: every browser the app runs in reads woff2
        const src = `src:url(data:font/woff2;base64,${subset.toString('base64')}) format("woff2")`
        return {
          code: code
            .replace(FONT_SRC, src)
            .replace(GLYPH_RULE, (rule, name: string) => (kept.has(name) ? rule : '')),
          map: null,
        }
      }
      if (id.endsWith('.vue')) {
        const glyphs = await allGlyphs()
        const missing = namedGlyphs(code).filter((name) => glyphs.has(name) && !kept.has(name))
        if (missing.length > 0)
          this.error(`${path.relative(process.cwd(), id)} draws ${missing.join(', ')}: add to VANT_ICONS`)
      }
      return null
    },
  }
}
