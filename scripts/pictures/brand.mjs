// The logo and the two third-party sign-in pictures of the sign-in screens.
import { BLUE, appPicture, svg } from './canvas.mjs'

// The logo's artwork on an 88-unit square: the blue tile, and the clock with its tick badge.
export const LOGO_GRID = 88
/**
 * Corner-to-corner shading, from the lighter blue at the top left to BLUE at the bottom right.
 * logoTile paints itself through this id, `g`, so both must sit in the same SVG or the tile has no
 * fill.
 */
export const logoGradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
     <stop offset="0" stop-color="#3D9BFF"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>`
export const logoTile = '<rect width="88" height="88" rx="20" fill="url(#g)"/>'
/**
 * The badge comes after the clock because the two overlap: their centres are about 31 units apart
 * and their radii add up to 36. Its white disc covers that part of the ring.
 */
export const logoGlyph = `<circle cx="40" cy="40" r="21" fill="none" stroke="#fff" stroke-width="5"/>
   <path d="M40 28v12l8 5" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
   <circle cx="62" cy="62" r="15" fill="#fff" stroke="#1A86FF" stroke-width="3"/>
   <path d="M55.5 62.5l4.5 4.5 8.5-9" fill="none" stroke="${BLUE}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`

/**
 * SVG paints in order, so the tile must come before the glyph or it would cover it.
 */
const logoDrawing = `${logoGradient}${logoTile}${logoGlyph}`
const logo = svg(LOGO_GRID, logoDrawing)
// The browser tab's icon: the same drawing at 16 points, not the sign-in logo's 264 pixels.
const favicon = svg(16, logoDrawing, { viewBox: `0 0 ${LOGO_GRID} ${LOGO_GRID}` })

/**
 * Wings come before the body so that it hides their inner ends; the scarf and feet are painted
 * over it.
 */
const qq = svg(
  44,
  `<circle cx="22" cy="22" r="22" fill="#12B7F5"/>
   <ellipse cx="13.6" cy="27" rx="2.3" ry="5" transform="rotate(28 13.6 27)" fill="#fff"/>
   <ellipse cx="30.4" cy="27" rx="2.3" ry="5" transform="rotate(-28 30.4 27)" fill="#fff"/>
   <ellipse cx="22" cy="27.5" rx="9.5" ry="8.5" fill="#fff"/>
   <ellipse cx="22" cy="16.5" rx="8" ry="8.6" fill="#fff"/>
   <ellipse cx="19" cy="15" rx="1.5" ry="2" fill="#1F2937"/><ellipse cx="25" cy="15" rx="1.5" ry="2" fill="#1F2937"/>
   <ellipse cx="22" cy="19.6" rx="3.4" ry="1.8" fill="#FFC53D"/>
   <path d="M14.8 22.8q7.2 3.6 14.4 0" fill="none" stroke="#F5222D" stroke-width="2.4" stroke-linecap="round"/>
   <ellipse cx="17.6" cy="35.6" rx="4" ry="1.8" fill="#FFC53D"/><ellipse cx="26.4" cy="35.6" rx="4" ry="1.8" fill="#FFC53D"/>`,
)

/**
 * The second bubble's outline has the disc's green, which cuts a visible gap where it overlaps the
 * first.
 */
const wechat = svg(
  44,
  `<circle cx="22" cy="22" r="22" fill="#07C160"/>
   <ellipse cx="18" cy="18.5" rx="10.5" ry="8.8" fill="#fff"/>
   <path d="M12.2 24.6l-1.6 4.6 5.2-2.9z" fill="#fff"/>
   <circle cx="14.6" cy="16.4" r="1.4" fill="#07C160"/><circle cx="21.4" cy="16.4" r="1.4" fill="#07C160"/>
   <ellipse cx="27.6" cy="26.4" rx="9" ry="7.6" fill="#fff" stroke="#07C160" stroke-width="1.6"/>
   <path d="M32.2 31.6l2.3 3.6-5.3-1.9z" fill="#fff"/>
   <circle cx="24.9" cy="25" r="1.2" fill="#07C160"/><circle cx="30.3" cy="25" r="1.2" fill="#07C160"/>`,
)

/**
 * At APP_SCALE 3 the 16-point favicon becomes 48 pixels and the 44-point pictures 132. The logo
 * alone also asks for a WebP.
 */
export const brandPictures = [
  appPicture('images/newLogo.png', logo, { webp: true }),
  appPicture('images/favicon.png', favicon),
  appPicture('images/QQ.png', qq),
  appPicture('images/wechat.png', wechat),
]
