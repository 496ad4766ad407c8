/**
 * Types the one call scripts/text-sizes.ts makes to postcss-pxtorem, which returns a PostCSS
 * plugin.
 */
declare module 'postcss-pxtorem' {
  import type { Plugin } from 'postcss'
  interface Options {
    rootValue?: number
    propList?: string[]
    unitPrecision?: number
    minPixelValue?: number
  }
  export default function pxtorem(options?: Options): Plugin
}
