// Bar icons: 27 pt drawn at 3x gives the 81 px a tab bar expects. Outline in grey when idle, filled in blue
// when selected, so the selected tab reads at a glance.
import { BLUE, GREY, appPicture, svg } from './canvas.mjs'

const mainTabs = {
  'icon-kep': {
    idle: (c) => `<g fill="none" stroke="${c}" stroke-width="1.8">
      <rect x="4" y="4" width="8" height="8" rx="2"/><circle cx="19" cy="8" r="4.2"/>
      <rect x="4" y="15" width="8" height="8" rx="2"/><rect x="15" y="15" width="8" height="8" rx="2"/></g>`,
    selected: (c) => `<g fill="${c}">
      <rect x="3.5" y="3.5" width="9" height="9" rx="2.4"/><circle cx="19" cy="8" r="4.7"/>
      <rect x="3.5" y="14.5" width="9" height="9" rx="2.4"/><rect x="14.5" y="14.5" width="9" height="9" rx="2.4"/></g>`,
  },
  'icon-home': {
    idle: (c) => `<path d="M7 4.5h13a3 3 0 0 1 3 3v8.5a3 3 0 0 1-3 3h-7.5l-4.5 4v-4H7a3 3 0 0 1-3-3V7.5a3 3 0 0 1 3-3z"
        fill="none" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>
      <g fill="${c}"><circle cx="9.5" cy="11.75" r="1.3"/><circle cx="13.5" cy="11.75" r="1.3"/><circle cx="17.5" cy="11.75" r="1.3"/></g>`,
    selected: (c) => `<path d="M7 4h13a3.5 3.5 0 0 1 3.5 3.5v8.5a3.5 3.5 0 0 1-3.5 3.5h-7.3l-4.7 4.2v-4.2H7a3.5 3.5 0 0 1-3.5-3.5V7.5A3.5 3.5 0 0 1 7 4z"
        fill="${c}"/>
      <g fill="#fff"><circle cx="9.5" cy="11.75" r="1.4"/><circle cx="13.5" cy="11.75" r="1.4"/><circle cx="17.5" cy="11.75" r="1.4"/></g>`,
  },
  'icon-user': {
    idle: (c) => `<g fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round">
      <circle cx="13.5" cy="9" r="4.6"/><path d="M5 23c0-4.8 3.8-8.2 8.5-8.2S22 18.2 22 23"/></g>`,
    selected: (c) => `<g fill="${c}">
      <circle cx="13.5" cy="9" r="5.2"/><path d="M4.5 22.6c0-5 4-8.6 9-8.6s9 3.6 9 8.6a1.2 1.2 0 0 1-1.2 1.2H5.7a1.2 1.2 0 0 1-1.2-1.2z"/></g>`,
  },
}

const pin = 'M13.5 24.6s7.6-6.5 7.6-12.9a7.6 7.6 0 0 0-15.2 0c0 6.4 7.6 12.9 7.6 12.9z'
// The route of "我的足迹": a start point winding up to a pin, the trail of the day's punches.
const trail = 'M9.2 22.5H17a3.4 3.4 0 0 0 0-6.8h-7a3.4 3.4 0 0 1 0-6.8h4'
const trailPin = 'M21 14.4s4-3.5 4-6.9a4 4 0 0 0-8 0c0 3.4 4 6.9 4 6.9z'

const clockInTabs = {
  kq: {
    idle: (c) => `<g fill="none" stroke="${c}" stroke-width="1.8" stroke-linejoin="round">
      <path d="${pin}"/><circle cx="13.5" cy="11.7" r="2.9"/></g>`,
    selected: (c) => `<path d="${pin}" fill="${c}" stroke="${c}" stroke-width="1" stroke-linejoin="round"/>
      <circle cx="13.5" cy="11.7" r="3.1" fill="#fff"/>`,
  },
  jl: {
    idle: (c) => `<g fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
      <circle cx="6.3" cy="22.5" r="2.4"/><path d="${trail}"/><path d="${trailPin}"/></g>
      <circle cx="21" cy="7.5" r="1.3" fill="${c}"/>`,
    selected: (c) => `<circle cx="6.3" cy="22.5" r="3" fill="${c}"/>
      <path d="${trail}" fill="none" stroke="${c}" stroke-width="2.2" stroke-linecap="round"/>
      <path d="${trailPin}" fill="${c}" stroke="${c}" stroke-width="1" stroke-linejoin="round"/>
      <circle cx="21" cy="7.5" r="1.5" fill="#fff"/>`,
  },
}

const barIcon = (draw) => ({ idle: svg(27, draw.idle(GREY)), selected: svg(27, draw.selected(BLUE)) })

export const tabBarPictures = [
  ...Object.entries(mainTabs).flatMap(([name, draw]) => {
    const icon = barIcon(draw)
    return [appPicture(`tarBar/${name}.png`, icon.idle), appPicture(`tarBar/${name}-on.png`, icon.selected)]
  }),
  // The clock-in bar shows the plain file on the tab that is highlighted and the "_on" file on the other,
  // so here the plain file is the blue one and "_on" the grey one.
  ...Object.entries(clockInTabs).flatMap(([name, draw]) => {
    const icon = barIcon(draw)
    return [
      appPicture(`images/icon_db_${name}.png`, icon.selected),
      appPicture(`images/icon_db_${name}_on.png`, icon.idle),
    ]
  }),
]
