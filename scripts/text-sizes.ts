// Text that follows the reader: every font size and line height of the app and of Vant is written in px
// and turned into rem here (postcss-pxtorem, root 16 px: at the browser's default text size nothing moves),
// so a reader who raised the browser's or the system's text size gets larger text everywhere. Each font
// size then takes the care mode's scale and floor, and each line height its floor, from variables that
// only the care mode's style sheet sets (src/shell/care.css): one place for the values, no view edited.
import pxtorem from 'postcss-pxtorem'
import type { Plugin } from 'postcss'

/** The properties, custom ones (Vant's theme variables) included, whose sizes follow the text size. */
const TEXT_PROPS = ['font', '*font-size*', '*line-height*', 'letter-spacing']
const REM = /^(-?\d*\.?\d+)rem$/
const RATIO = /^(\d*\.?\d+)$/

// Vant's theme variables name them inside (`--van-font-size-md`, `--van-cell-line-height`)
const isFontSize = (prop: string) =>
  prop === 'font-size' || (prop.startsWith('--') && prop.includes('font-size'))
const isLineHeight = (prop: string) =>
  prop === 'line-height' || (prop.startsWith('--') && prop.includes('line-height'))

/**
 * `font-size: 0.875rem` becomes `max(floor, 0.875rem * scale)`; `line-height: 1.375rem` becomes
 * `max(1.375rem, floor)` and `line-height: 1.2` becomes `max(1.2, least ratio)`. Without the care mode's
 * variables each gives the size as written.
 */
export function careTextSizes(): Plugin {
  return {
    postcssPlugin: 'heting-care-text-sizes',
    Declaration(decl) {
      const ratio = RATIO.exec(decl.value.trim())?.[1]
      // a line height as a ratio of its text, under the care mode's least
      if (ratio !== undefined && isLineHeight(decl.prop) && Number(ratio) < 1.3)
        decl.value = `max(${ratio}, var(--heting-line-ratio, 0))`
      const size = REM.exec(decl.value.trim())?.[1]
      if (size === undefined) return
      if (isFontSize(decl.prop))
        decl.value = `max(var(--heting-text-floor, 0rem), calc(${size}rem * var(--heting-text-scale, 1)))`
      else if (isLineHeight(decl.prop)) decl.value = `max(${size}rem, var(--heting-line-floor, 0rem))`
    },
  }
}

export function textSizes(): Plugin[] {
  return [pxtorem({ rootValue: 16, propList: TEXT_PROPS, unitPrecision: 5 }), careTextSizes()]
}
