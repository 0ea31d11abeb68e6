/**
 * The captcha comes from the server as SVG markup. Drawn as an image address it can
 * never run script or reach the page, unlike markup inserted into the document.
 */
export function svgDataURL(markup: string): string {
  return markup === '' ? '' : `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`
}
