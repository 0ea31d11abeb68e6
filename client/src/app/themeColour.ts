/**
 * The value of one of the theme's colour tokens (client/src/app/theme.css), for colours handed to a
 * library rather than to a style sheet: Leaflet writes its path colours into SVG attributes.
 */
export function themeColour(token: `--app-${string}`, from: Element = document.documentElement): string {
  return getComputedStyle(from).getPropertyValue(token).trim()
}
