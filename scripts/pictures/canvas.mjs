// Shared drawing vocabulary: the app's colours, the SVG frame and the picture records the renderer consumes.
export const BLUE = '#007AFF'
export const GREY = '#7A7E83'
export const WHITE = '#fff'

// Pictures of the app package are rendered at 3x so they stay crisp on phone screens.
export const APP_SCALE = 3

// `width`/`height` are the picture's size in points; `viewBox` lets a glyph be designed on a fixed grid
// (usually 24 units) and shown at any point size without rescaling its coordinates by hand.
export const svg = (width, body, { height = width, viewBox = `0 0 ${width} ${height}` } = {}) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`

// A glyph drawn on the 24-unit grid, shown at `size` points.
export const glyph = (size, body) => svg(size, body, { viewBox: '0 0 24 24' })

// Outline strokes share one weight and rounded ends so every line icon belongs to the tab icons' family.
export const stroke = (colour, width = 2) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

// Mixes a #rrggbb colour with white; `amount` 0 keeps the colour, 1 gives white.
export const lighten = (hex, amount) => {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16))
  const mixed = channels.map((c) => Math.round(c + (255 - c) * amount))
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`
}

// `webp`: also written as a WebP beside the PNG, for pictures large enough that the smaller file matters.
export const appPicture = (name, markup, { webp = false } = {}) => ({
  file: `client/public/static/${name}`,
  markup,
  format: 'png',
  scale: APP_SCALE,
  webp,
})
