// The icons a phone puts on its home screen when the app is installed, drawn from the logo's artwork.
// Their sizes are pixels (the manifest names them so), so they are shot at 1x.
import { LOGO_GRID, logoGlyph, logoGradient, logoTile } from './brand.mjs'
import { svg } from './canvas.mjs'

// The glyph's middle on the logo grid: between the clock's left edge and the badge's right edge.
const GLYPH_CENTRE = 47.5
// A maskable icon may be cut to any shape inside the circle of 40 % of its size around the middle;
// at this scale the badge's far edge stays about a tenth inside it.
const MASKABLE_GLYPH_SCALE = 0.8

const onLogoGrid = (pixels, body) => svg(pixels, body, { viewBox: `0 0 ${LOGO_GRID} ${LOGO_GRID}` })

const plainIcon = (pixels) => onLogoGrid(pixels, `${logoGradient}${logoTile}${logoGlyph}`)

// The tile runs to the edges (the launcher draws the shape) and the glyph sits in the safe circle.
const maskableIcon = (pixels) =>
  onLogoGrid(
    pixels,
    `${logoGradient}<rect width="${LOGO_GRID}" height="${LOGO_GRID}" fill="url(#g)"/>
     <g transform="translate(${LOGO_GRID / 2} ${LOGO_GRID / 2}) scale(${MASKABLE_GLYPH_SCALE}) translate(${-GLYPH_CENTRE} ${-GLYPH_CENTRE})">${logoGlyph}</g>`,
  )

const homeScreenIcon = (name, markup) => ({ file: `client/public/static/images/${name}`, markup, format: 'png', scale: 1 })

export const appIconPictures = [
  homeScreenIcon('app-icon-192.png', plainIcon(192)),
  homeScreenIcon('app-icon-512.png', plainIcon(512)),
  homeScreenIcon('app-icon-maskable-512.png', maskableIcon(512)),
]
