// Function tiles: a white glyph on a rounded square of its own colour. The workbench grid, the self-service
// query list, the HR list and the mine menu all use them, so one function keeps one colour everywhere.
import { BLUE, GREY, WHITE, appPicture, lighten, stroke, svg } from './canvas.mjs'

// 44 pt squares; the glyph sits on a 24-unit grid in the middle 24 pt.
const TILE = 44
const GLYPH_OFFSET = 10

// Hues spread around the wheel so neighbouring cells of the 4-column grid never look alike.
const hue = {
  blue: BLUE,
  green: '#27B765',
  orange: '#FF8A1F',
  teal: '#14B8A6',
  violet: '#6C5CE7',
  amber: '#F5A400',
  indigo: '#4A6CF7',
  sky: '#1EA7F0',
  red: '#F5544D',
  purple: '#9B51E0',
  lime: '#6DB33F',
  magenta: '#E0529C',
  slate: '#5B7A99',
  grey: GREY,
}

const line = stroke(WHITE, 2)

const calendarFrame = `<rect x="3.5" y="5" width="17" height="15.5" rx="3" ${line}/>
  <path d="M3.5 10h17M8.5 3v4M15.5 3v4" ${line}/>`

const pinOutline = 'M12 21.5s7-6.1 7-11.6a7 7 0 0 0-14 0c0 5.5 7 11.6 7 11.6z'

// Eight teeth around the hub; built from polar points so the gear stays symmetric.
const gearOutline = (() => {
  const teeth = 8
  const points = []
  for (let tooth = 0; tooth < teeth; tooth++) {
    const centre = (tooth * 2 * Math.PI) / teeth
    for (const [offset, radius] of [[-0.3, 7.4], [-0.17, 9.6], [0.17, 9.6], [0.3, 7.4]]) {
      const angle = centre + offset
      points.push(`${(12 + radius * Math.sin(angle)).toFixed(2)} ${(12 - radius * Math.cos(angle)).toFixed(2)}`)
    }
  }
  return `M${points.join('L')}z`
})()

// Each glyph gets the tile colour so cut-outs (badges over strokes) can be punched in it.
const glyphs = {
  // Location punch: a pin with a check.
  locationPunch: () => `<path d="${pinOutline}" ${line}/><path d="M9 10l2.1 2.1L15.2 8" ${line}/>`,
  // Leave: a calendar with a crescent moon, a day off.
  leave: () => `${calendarFrame}
    <path d="M13.2 12.3a3.7 3.7 0 1 0 2.9 5.6a3 3 0 0 1-2.9-5.6z" fill="${WHITE}" stroke="${WHITE}" stroke-width="1" stroke-linejoin="round"/>`,
  // Overtime: a clock with a plus badge.
  overtime: (bg) => `<circle cx="11" cy="13" r="8" ${line}/><path d="M11 9v4.2l2.8 1.8" ${line}/>
    <circle cx="18.6" cy="6.2" r="4.9" fill="${WHITE}" stroke="${bg}" stroke-width="1.6"/>
    <path d="M18.6 4v4.4M16.4 6.2h4.4" ${stroke(bg, 1.8)}/>`,
  // Outing: leaving through a door.
  outing: () => `<path d="M13 3.5H6.5a2.5 2.5 0 0 0-2.5 2.5v12a2.5 2.5 0 0 0 2.5 2.5H13" ${line}/>
    <path d="M10 12h10.5M17 8.5l3.5 3.5-3.5 3.5" ${line}/>`,
  // Business trip: a suitcase.
  businessTrip: () => `<rect x="3" y="7.5" width="18" height="13" rx="3" ${line}/>
    <path d="M9 7.5V5.5A1.5 1.5 0 0 1 10.5 4h3A1.5 1.5 0 0 1 15 5.5v2M3 13h18" ${line}/>
    <rect x="10.3" y="11.3" width="3.4" height="3.4" rx="1" fill="${WHITE}"/>`,
  // Make-up punch: a sheet being filled in afterwards.
  makeUpPunch: (bg) => `<path d="M17 10.5V5.5a2.5 2.5 0 0 0-2.5-2.5h-7A2.5 2.5 0 0 0 5 5.5v13A2.5 2.5 0 0 0 7.5 21H11" ${line}/>
    <path d="M8.5 8h5M8.5 12h3" ${line}/>
    <path d="M13.6 21.4l.7-3.2 5.8-5.8a1.75 1.75 0 0 1 2.5 2.5l-5.8 5.8z" fill="${WHITE}" stroke="${bg}" stroke-width="1" stroke-linejoin="round"/>`,
  // Approval centre: a clipboard with a check.
  approvalCentre: (bg) => `<rect x="4.5" y="4.5" width="15" height="17" rx="2.6" ${line}/>
    <rect x="8.5" y="2.5" width="7" height="4" rx="1.5" fill="${bg}" ${line}/>
    <path d="M8.6 13.6l2.4 2.4 4.4-4.8" ${line}/>`,
  // Face self-enrolment: a face inside the corners of a scanner frame.
  faceEnrolment: () => `<path d="M3 8V6.5A3.5 3.5 0 0 1 6.5 3H8M16 3h1.5A3.5 3.5 0 0 1 21 6.5V8M21 16v1.5a3.5 3.5 0 0 1-3.5 3.5H16M8 21H6.5A3.5 3.5 0 0 1 3 17.5V16" ${line}/>
    <circle cx="9" cy="10" r="1.3" fill="${WHITE}"/><circle cx="15" cy="10" r="1.3" fill="${WHITE}"/>
    <path d="M8.8 14.6q3.2 2.7 6.4 0" ${line}/>`,
  // Punch records: a list of entries with a clock.
  punchRecords: (bg) => `<path d="M4 6.5h11M4 11.5h7M4 16.5h5" ${line}/>
    <circle cx="16.5" cy="16" r="5.2" fill="${bg}" ${line}/><path d="M16.5 13.7v2.5l1.7 1.1" ${line}/>`,
  // Batch face enrolment: a group of people.
  batchEnrolment: () => `<circle cx="9.5" cy="8.5" r="3.8" ${line}/><path d="M2.8 20.5c0-3.9 3-6.6 6.7-6.6s6.7 2.7 6.7 6.6" ${line}/>
    <path d="M15.5 4.9a3.7 3.7 0 0 1 0 7.2M18.4 14.5c1.7.9 2.8 3 2.8 6" ${line}/>`,
  // Self-service query: a magnifier reading a list.
  selfQuery: () => `<circle cx="10.5" cy="10.5" r="7" ${line}/><path d="M15.6 15.6L21 21M7.5 9h6M7.5 12.5h3.5" ${line}/>`,
  // Attendance registration: an employee card.
  attendanceRegistration: () => `<rect x="2.5" y="5" width="19" height="14" rx="3" ${line}/>
    <circle cx="8.5" cy="10.3" r="2.1" fill="${WHITE}"/><path d="M5.4 16c.5-1.8 1.7-2.7 3.1-2.7s2.6.9 3.1 2.7" ${line}/>
    <path d="M14.5 10h3.5M14.5 14h2.5" ${line}/>`,
  // Leadership approval: a rubber stamp.
  leadershipApproval: () => `<circle cx="12" cy="6.3" r="3.3" ${line}/><path d="M10.6 9.5v3.6M13.4 9.5v3.6" ${line}/>
    <path d="M5 15.6a2.4 2.4 0 0 1 2.4-2.4h9.2a2.4 2.4 0 0 1 2.4 2.4v2H5z" ${line}/><path d="M5.5 21h13" ${line}/>`,
  // My shifts: a month of days.
  schedule: () => `${calendarFrame}
    <g fill="${WHITE}"><circle cx="8" cy="13.7" r="1.2"/><circle cx="12" cy="13.7" r="1.2"/><circle cx="16" cy="13.7" r="1.2"/>
      <circle cx="8" cy="17.2" r="1.2"/><circle cx="12" cy="17.2" r="1.2"/></g>`,
  // Abnormal records: a warning triangle.
  abnormal: () => `<path d="M10.3 4.3a2 2 0 0 1 3.4 0l7.4 13a2 2 0 0 1-1.7 3H4.6a2 2 0 0 1-1.7-3z" ${line}/>
    <path d="M12 9.5v4.3" ${line}/><circle cx="12" cy="16.9" r="1.25" fill="${WHITE}"/>`,
  settings: () => `<path d="${gearOutline}" ${line}/><circle cx="12" cy="12" r="3" ${line}/>`,
  about: () => `<circle cx="12" cy="12" r="9" ${line}/><circle cx="12" cy="7.9" r="1.3" fill="${WHITE}"/><path d="M12 11v6" ${line}/>`,
  person: () => `<circle cx="12" cy="8.3" r="4" ${line}/><path d="M4.5 20.5c0-4.1 3.4-7 7.5-7s7.5 2.9 7.5 7" ${line}/>`,
}

const tile = (colour, draw) =>
  svg(
    TILE,
    `<defs><linearGradient id="shade" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="${lighten(colour, 0.22)}"/><stop offset="1" stop-color="${colour}"/></linearGradient></defs>
     <rect width="${TILE}" height="${TILE}" rx="12" fill="url(#shade)"/>
     <g transform="translate(${GLYPH_OFFSET} ${GLYPH_OFFSET})">${draw(colour)}</g>`,
  )

const tiles = [
  ['icon_xz_kqdk', 'blue', 'locationPunch'],
  ['icon_xz_qj', 'green', 'leave'],
  ['icon_xz_jb', 'orange', 'overtime'],
  ['icon_xz_wc', 'teal', 'outing'],
  ['icon_xz_cc', 'violet', 'businessTrip'],
  ['icon_xz_bq', 'amber', 'makeUpPunch'],
  ['icon_xz_spgl', 'indigo', 'approvalCentre'],
  ['icon_cd_rlsb', 'sky', 'faceEnrolment'],
  ['icon_xs_inout', 'red', 'punchRecords'],
  ['visitor', 'purple', 'batchEnrolment'],
  ['icon_search', 'lime', 'selfQuery'],
  ['icon_attendence', 'magenta', 'attendanceRegistration'],
  ['ldsp', 'slate', 'leadershipApproval'],
  ['icon_xz_myschedule', 'blue', 'schedule'],
  ['icon_abnormal', 'red', 'abnormal'],
  ['icon-user-on', 'blue', 'person'],
  ['icon_xz_sz', 'grey', 'settings'],
  ['icon_xz_gywm', 'sky', 'about'],
]

export const tilePictures = tiles.map(([name, colour, glyphName]) =>
  appPicture(`images/${name}.png`, tile(hue[colour], glyphs[glyphName])),
)
