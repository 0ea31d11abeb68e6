// Small interface icons that sit inside text rows, search boxes and sheet headers: outline glyphs on the
// 24-unit grid in the tab icons' weight, grey for passive marks and blue for things that can be tapped.
import { BLUE, GREY, WHITE, appPicture, glyph, stroke } from './canvas.mjs'

const cross = 'M7 7l10 10M17 7L7 17'
const pin = 'M12 21.5s7-6.1 7-11.6a7 7 0 0 0-14 0c0 5.5 7 11.6 7 11.6z'

const icons = [
  // Search-box magnifier.
  ['images/icon-seach-1.png', 18, `<circle cx="10.8" cy="10.8" r="6.6" ${stroke(GREY, 2.2)}/><path d="M15.8 15.8l4.4 4.4" ${stroke(GREY, 2.2)}/>`],
  // Filter opener beside "筛选": a funnel.
  ['images/icon_ld.png', 18, `<path d="M4 5.2h16l-6.2 7.4v6.2l-3.6 2v-8.2z" ${stroke(GREY, 2)}/>`],
  // Close of a bottom sheet's header.
  ['images/icon-close.png', 20, `<path d="${cross}" ${stroke(GREY, 2)}/>`],
  // Close of the approval action sheet: the same cross, ringed so it reads as a button.
  ['images/icon-sp-jj.png', 22, `<circle cx="12" cy="12" r="9.5" ${stroke(GREY, 1.8)}/><path d="M9 9l6 6M15 9l-6 6" ${stroke(GREY, 1.8)}/>`],
  // Remove badge at the corner of a chip or a thumbnail: a solid disc stays visible over photos.
  ['images/icon-clear.png', 16, `<circle cx="12" cy="12" r="11" fill="${GREY}"/><path d="M8.3 8.3l7.4 7.4M15.7 8.3l-7.4 7.4" ${stroke(WHITE, 2.4)}/>`],
  // Add an applicant.
  ['images/icon-insert.png', 24, `<circle cx="12" cy="12" r="9.5" ${stroke(BLUE, 1.8)}/><path d="M12 7.8v8.4M7.8 12h8.4" ${stroke(BLUE, 1.8)}/>`],
  // The plus of the add bar, drawn white to sit on its blue square.
  ['images/icon-white-add.png', 20, `<path d="M12 4.5v15M4.5 12h15" ${stroke(WHITE, 2.6)}/>`],
  // The place of a punch, and the button that locates again.
  ['images/icon-map-2.png', 20, `<path d="${pin}" ${stroke(BLUE, 2)}/><circle cx="12" cy="9.9" r="2.6" ${stroke(BLUE, 2)}/>`],
  // Taking a photo to upload.
  ['images/icon-upload.png', 24, `<path d="M3 8.7a2.2 2.2 0 0 1 2.2-2.2h2.4L9.2 4h5.6l1.6 2.5h2.4A2.2 2.2 0 0 1 21 8.7v9.1a2.2 2.2 0 0 1-2.2 2.2H5.2A2.2 2.2 0 0 1 3 17.8z" ${stroke(BLUE, 1.8)}/>
    <circle cx="12" cy="13.1" r="3.6" ${stroke(BLUE, 1.8)}/>`],
  // Batch mode toggle: a checklist.
  ['images/icon-batch.png', 22, `<rect x="3" y="4" width="6.5" height="6.5" rx="1.8" ${stroke(GREY, 1.8)}/><path d="M4.7 7.3l1.3 1.3 2-2.3" ${stroke(GREY, 1.6)}/>
    <rect x="3" y="13.5" width="6.5" height="6.5" rx="1.8" ${stroke(GREY, 1.8)}/><path d="M13 7.2h8M13 16.8h8" ${stroke(GREY, 1.8)}/>`],
  // Revoking one's own application: a sheet with a turn-back arrow.
  ['images/icon-sp-ch.png', 26, `<path d="M14 3H7a2.5 2.5 0 0 0-2.5 2.5v13A2.5 2.5 0 0 0 7 21h10a2.5 2.5 0 0 0 2.5-2.5V8.5z" ${stroke(GREY, 1.6)}/>
    <path d="M14 3v3.5A2 2 0 0 0 16 8.5h3.5" ${stroke(GREY, 1.6)}/>
    <path d="M9 12.5h4.8a2.6 2.6 0 0 1 0 5.2H11M11 10.3l-2.2 2.2 2.2 2.2" ${stroke(GREY, 1.6)}/>`],
  // Map marker at the current position, also shown before the address line; its shadow anchors it to the map.
  ['images/record_lbs.png', 24, `<ellipse cx="12" cy="22" rx="3.6" ry="1.1" fill="#000" opacity=".16"/>
    <path d="${pin}" fill="${BLUE}" stroke="${BLUE}" stroke-width="1" stroke-linejoin="round"/><circle cx="12" cy="9.9" r="2.8" fill="${WHITE}"/>`],
  // A punch time that was signed in.
  ['images/record_sxj.png', 16, `<circle cx="12" cy="12" r="11" fill="${BLUE}"/><path d="M7.3 12.3l3.2 3.2 6.2-6.6" ${stroke(WHITE, 2.4)}/>`],
  // The day mark of the calendar.
  ['red_hot.png', 8, `<circle cx="12" cy="12" r="12" fill="#FF3B30"/>`],
]

export const lineIconPictures = icons.map(([file, size, body]) => appPicture(file, glyph(size, body)))
