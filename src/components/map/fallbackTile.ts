// Drawn in place of a map tile that could not be loaded (offline, a tile server down): a pale square with a
// faint grid, so panning still shows movement and the markers stay readable on it.
const TILE = [
  '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">',
  '<rect width="256" height="256" fill="#eef1e6"/>',
  '<path d="M0 .5H256M0 128.5H256M.5 0V256M128.5 0V256" stroke="#d7dccb" stroke-width="1" fill="none"/>',
  '</svg>',
].join('')

export const FALLBACK_TILE = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(TILE)}`
