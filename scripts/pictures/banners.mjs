// Default workbench carousel, served by the server: 750x300 px (full phone width at 2x) JPEGs.
// Each is a blue gradient with a headline on the left and a simple line-art scene on the right.
import { BLUE, WHITE, svg } from './canvas.mjs'

/**
 * The circles, captions and scenes use fixed coordinates on this 750 by 300 area. Changing the
 * size here resizes the background and the picture but leaves the drawing where it was.
 */
const WIDTH = 750
const HEIGHT = 300
/**
 * Set on the caption's group, from which its text elements inherit it.
 */
const FONT = `font-family="WenQuanYi Micro Hei, sans-serif"`

/**
 * The gradient runs from the top left corner to the bottom right. The pale circles are centred
 * near or beyond the edges, so only parts of them show: the first has its centre at y -40 and a
 * radius of 190, and so reaches down to y 150.
 */
const backdrop = (from, to) => `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#bg)"/>
  <circle cx="640" cy="-40" r="190" fill="${WHITE}" opacity=".07"/>
  <circle cx="720" cy="300" r="120" fill="${WHITE}" opacity=".06"/>
  <circle cx="-30" cy="290" r="110" fill="${WHITE}" opacity=".05"/>`

/**
 * The name is centred in its pill, at 56 + 132 / 2 = 122. SVG text does not wrap, so a much longer
 * headline would run into the scene on the right. Both strings go into the markup as they are, so
 * a character such as & or < has to be given in escaped form.
 */
const caption = (headline, subline) => `<g ${FONT}>
    <rect x="56" y="74" width="132" height="32" rx="16" fill="${WHITE}" opacity=".18"/>
    <text x="122" y="96" font-size="17" fill="${WHITE}" text-anchor="middle">Kestrune考勤</text>
    <text x="56" y="160" font-size="38" font-weight="700" fill="${WHITE}">${headline}</text>
    <text x="56" y="204" font-size="21" fill="${WHITE}" opacity=".85">${subline}</text>
  </g>`

/**
 * The tip of the pin is its origin, so x and y name the spot it points at, and scaling grows it
 * upwards from there. At scale 1.6 and y 128 the middle of the head lies at 128 - 23.4 × 1.6,
 * about 90.6. The punch scene draws its rings around the same point, so the two must be moved
 * together.
 */
const pin = (x, y, scale, colour) => `<g transform="translate(${x} ${y}) scale(${scale})">
    <path d="M0 0s-14-12.4-14-23.4a14 14 0 0 1 28 0C14-12.4 0 0 0 0z" fill="${colour}"/>
    <circle cx="0" cy="-23.4" r="5.4" fill="${WHITE}"/></g>`

// A phone showing a map with the punch position and a punch button.
const punchScene = `<g transform="translate(548 44)">
    <rect width="124" height="216" rx="22" fill="${WHITE}" opacity=".96"/>
    <rect x="10" y="22" width="104" height="172" rx="10" fill="#EAF3FF"/>
    <g stroke="#C7DDFB" stroke-width="3" stroke-linecap="round" fill="none">
      <path d="M10 70h104M10 126h104M46 22v172M86 22v172"/><path d="M10 160l40-40 64 46"/></g>
    <circle cx="62" cy="154" r="22" fill="${BLUE}"/>
    <path d="M62 143v11l7 4.5" fill="none" stroke="${WHITE}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="48" y="9" width="28" height="5" rx="2.5" fill="#C7DDFB"/>
  </g>
  <g fill="none" stroke="#FF8A1F" stroke-width="2.5">
    <ellipse cx="610" cy="128" rx="14" ry="4.5"/><ellipse cx="610" cy="128" rx="26" ry="8.5" opacity=".45"/></g>
  ${pin(610, 128, 1.6, '#FF8A1F')}`

// A sheet being approved, with two people passing it between them.
const approvalScene = `<g transform="translate(538 52)">
    <rect x="22" y="-8" width="124" height="160" rx="14" fill="${WHITE}" opacity=".35"/>
    <rect width="132" height="176" rx="14" fill="${WHITE}"/>
    <g stroke="#C7DDFB" stroke-width="6" stroke-linecap="round">
      <path d="M24 34h60M24 62h84M24 90h70M24 118h48"/></g>
    <circle cx="112" cy="150" r="30" fill="#27B765"/>
    <path d="M98 150l10 10 18-20" fill="none" stroke="${WHITE}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  <g fill="${WHITE}">
    <circle cx="498" cy="98" r="15"/><path d="M472 148c0-16 11-26 26-26s26 10 26 26z"/>
    <circle cx="498" cy="196" r="12" opacity=".7"/><path d="M477 238c0-13 9-21 21-21s21 8 21 21z" opacity=".7"/>
  </g>
  <path d="M522 120q18 40 0 84" fill="none" stroke="${WHITE}" stroke-width="3" stroke-dasharray="2 8" stroke-linecap="round" opacity=".8"/>`

// A face inside a scanner frame, a scan line and a shield for "safe".
const faceScene = `<g transform="translate(530 56) scale(.9)" fill="none" stroke="${WHITE}" stroke-linecap="round" stroke-linejoin="round">
    <path d="M0 46V22A22 22 0 0 1 22 0h24M114 0h24a22 22 0 0 1 22 22v24M160 154v24a22 22 0 0 1-22 22h-24M46 200H22A22 22 0 0 1 0 178v-24" stroke-width="8"/>
    <ellipse cx="80" cy="96" rx="40" ry="48" stroke-width="6"/>
    <path d="M63 118q17 14 34 0" stroke-width="6"/>
    <path d="M-6 100h172" stroke="#9FE3FF" stroke-width="4" opacity=".9"/>
  </g>
  <g fill="${WHITE}"><circle cx="587.6" cy="133.4" r="5.5"/><circle cx="616.4" cy="133.4" r="5.5"/></g>
  <g transform="translate(706 214)">
    <path d="M0-30l26 10v18c0 18-12 30-26 36-14-6-26-18-26-36v-18z" fill="${WHITE}"/>
    <path d="M-11 2l8 8 15-16" fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
  </g>`

/**
 * Builds the record that scripts/draw-pictures.mjs works from. The caption comes after the scene
 * because SVG paints in document order, which keeps the words on top where the two meet. The jpeg
 * format selects that script's quality setting, and scale 1 makes one drawing unit one pixel, so
 * the file comes out at 750 by 300.
 */
const banner = (file, colours, headline, subline, scene) => ({
  file: `server/assets/images/${file}`,
  markup: svg(WIDTH, `${backdrop(...colours)}${scene}${caption(headline, subline)}`, { height: HEIGHT }),
  format: 'jpeg',
  scale: 1,
})

/**
 * The two colours of a row are the gradient's start and end. The drawing script filters by part of
 * the path, so giving it server/assets selects these three, and server/assets/images/2.jpg only
 * the approval banner.
 */
export const bannerPictures = [
  banner('1.jpg', ['#3D9BFF', '#0062D6'], '智能考勤 · 随时随地打卡', '定位打卡，考勤数据实时同步', punchScene),
  banner('2.jpg', ['#5B8CFF', '#2F55D4'], '移动审批 · 高效协同', '请假加班一键提交，进度随时掌握', approvalScene),
  banner('3.jpg', ['#2BB3F5', '#0072E0'], '人脸识别 · 安全便捷', '刷脸登记，身份核验更安心', faceScene),
]
