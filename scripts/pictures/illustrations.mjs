// Larger pictures: the update popup's header, the empty-list picture, the missing face photo and the
// punch-status mark. Soft blues and greys so they support the text around them instead of competing with it.
import { BLUE, WHITE, appPicture, svg } from './canvas.mjs'

const PALE_BLUE = '#EAF3FF'
const MIST = '#DCE9FA'
const OUTLINE = '#A9C6EC'

// Status mark above the date on the clock-in home: a clock on a blue disc with a haloed edge.
const punchStatus = svg(
  40,
  `<defs><linearGradient id="disc" x1="0" y1="0" x2="1" y2="1">
     <stop offset="0" stop-color="#4DA3FF"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>
   <circle cx="20" cy="20" r="20" fill="${PALE_BLUE}"/>
   <circle cx="20" cy="20" r="14.5" fill="url(#disc)"/>
   <circle cx="20" cy="20" r="8" fill="none" stroke="${WHITE}" stroke-width="2.2"/>
   <path d="M20 15.6V20l3 2" fill="none" stroke="${WHITE}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
)

// Stand-in for a face photo not yet uploaded: a silhouette inside a scanner frame.
const missingFace = svg(
  120,
  `<defs><clipPath id="card"><rect width="120" height="120" rx="22"/></clipPath></defs>
   <g clip-path="url(#card)">
     <rect width="120" height="120" fill="#F2F5F9"/>
     <circle cx="60" cy="50" r="19" fill="#CBD5E1"/>
     <path d="M24 120c0-24 16-40 36-40s36 16 36 40z" fill="#CBD5E1"/>
   </g>
   <path d="M14 32V22a8 8 0 0 1 8-8h10M88 14h10a8 8 0 0 1 8 8v10M106 88v10a8 8 0 0 1-8 8H88M32 106H22a8 8 0 0 1-8-8V88"
     fill="none" stroke="#8FBFFF" stroke-width="3" stroke-linecap="round"/>`,
)

// "Nothing here": an open, empty box on a soft floor with a few sparkles around it.
const emptyList = svg(
  200,
  `<ellipse cx="100" cy="131" rx="70" ry="8" fill="#EEF2F8"/>
   <g stroke="${OUTLINE}" stroke-width="1.6" stroke-linejoin="round">
     <path d="M58 60h84l8 18H50z" fill="#BCD3F2"/>
     <path d="M58 60l-8 18-22-9 10-17z" fill="${MIST}"/>
     <path d="M142 60l8 18 22-9-10-17z" fill="${MIST}"/>
     <path d="M50 78h100v40a7 7 0 0 1-7 7H57a7 7 0 0 1-7-7z" fill="#E6F0FD"/>
   </g>
   <rect x="84" y="94" width="32" height="8" rx="4" fill="#C9DCF6"/>
   <g stroke="#BBD4F3" stroke-width="2" stroke-linecap="round">
     <path d="M40 28v10M35 33h10M160 22v8M156 26h8"/>
   </g>
   <circle cx="72" cy="30" r="3.2" fill="none" stroke="#BBD4F3" stroke-width="1.6"/>
   <circle cx="132" cy="38" r="2.4" fill="#D3E3F8"/>
   <circle cx="100" cy="22" r="2" fill="#D3E3F8"/>`,
  { height: 150 },
)

// Header of the "版本更新" popup: a rocket lifting off through clouds, with up-chevrons for "newer".
// The top corners follow the popup's rounding; the white cloud bank at the bottom melts into its body.
const updateHeader = svg(
  270,
  `<defs>
     <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#2F8FFF"/><stop offset="1" stop-color="#7CC0FF"/></linearGradient>
     <linearGradient id="flame" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#FFD45C"/><stop offset="1" stop-color="#FF8A1F"/></linearGradient>
     <clipPath id="frame"><path d="M0 12a12 12 0 0 1 12-12h246a12 12 0 0 1 12 12v138H0z"/></clipPath>
   </defs>
   <g clip-path="url(#frame)">
     <rect width="270" height="150" fill="url(#sky)"/>
     <circle cx="40" cy="-10" r="70" fill="${WHITE}" opacity=".07"/>
     <circle cx="250" cy="30" r="50" fill="${WHITE}" opacity=".08"/>
     <g fill="${WHITE}">
       <circle cx="34" cy="30" r="1.6" opacity=".8"/><circle cx="72" cy="18" r="1.1" opacity=".7"/>
       <circle cx="214" cy="22" r="1.6" opacity=".8"/><circle cx="238" cy="58" r="1.1" opacity=".7"/>
       <circle cx="52" cy="70" r="1.1" opacity=".6"/><circle cx="196" cy="84" r="1.3" opacity=".6"/>
     </g>
     <g fill="none" stroke="${WHITE}" stroke-linecap="round" stroke-linejoin="round">
       <path d="M58 62l10-10 10 10M58 74l10-10 10 10" stroke-width="3" opacity=".45"/>
       <path d="M192 56l10-10 10 10M192 68l10-10 10 10" stroke-width="3" opacity=".45"/>
       <path d="M104 34v20M168 42v16M96 72v12M176 74v10" stroke-width="2" opacity=".5"/>
     </g>
     <path d="M127 94h16c0 12-4 20-8 28-4-8-8-16-8-28z" fill="url(#flame)"/>
     <path d="M131 94h8c0 7-2 11-4 15-2-4-4-8-4-15z" fill="#FFF3C4"/>
     <rect x="125" y="87" width="20" height="8" rx="2.5" fill="#9DB7D8"/>
     <path d="M119 60l-14 18a6 6 0 0 0 4.7 9.7H121z" fill="${BLUE}"/>
     <path d="M151 60l14 18a6 6 0 0 1-4.7 9.7H149z" fill="#0062CC"/>
     <path d="M135 14c14 10 20 28 18 54l-2 21h-32l-2-21c-2-26 4-44 18-54z" fill="${WHITE}"/>
     <path d="M135 14c14 10 20 28 18 54l-2 21h-16z" fill="#DDEBFF"/>
     <path d="M135 14c6 4.3 10.5 10 13.4 17h-26.8c2.9-7 7.4-12.7 13.4-17z" fill="${BLUE}"/>
     <circle cx="135" cy="50" r="9" fill="#CFE3FF"/>
     <circle cx="135" cy="50" r="6" fill="#3D9BFF"/>
     <circle cx="132.6" cy="47.6" r="1.8" fill="${WHITE}" opacity=".85"/>
     <rect x="133" y="74" width="4" height="10" rx="2" fill="#BFD7F5"/>
     <g fill="${WHITE}" opacity=".55">
       <circle cx="30" cy="140" r="26"/><circle cx="88" cy="128" r="22"/><circle cx="182" cy="126" r="24"/><circle cx="246" cy="136" r="28"/>
     </g>
     <g fill="${WHITE}">
       <circle cx="10" cy="150" r="22"/><circle cx="56" cy="144" r="20"/><circle cx="104" cy="138" r="20"/>
       <circle cx="135" cy="134" r="18"/><circle cx="166" cy="139" r="20"/><circle cx="214" cy="145" r="22"/>
       <circle cx="262" cy="148" r="22"/><rect y="144" width="270" height="6"/>
     </g>
   </g>`,
  { height: 150 },
)

export const illustrationPictures = [
  appPicture('images/icon-status-1.png', punchStatus),
  appPicture('images/icon-user.png', missingFace),
  appPicture('images/icon-show-nopage.png', emptyList),
  appPicture('images/software_update.png', updateHeader),
]
