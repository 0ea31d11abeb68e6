/**
 * Vant makes the overlay that closes a popup on a tap a button with a tab stop, but gives it no name;
 * every such popup hands it this one.
 */
export const CLOSING_OVERLAY: Readonly<Record<string, string>> = { 'aria-label': '关闭' }
