/** Opens a web address in a new tab; anything but http(s) (a script address, say) is refused. */
export function openExternal(url: string): void {
  let parsed: URL
  try {
    parsed = new URL(url, window.location.href)
  } catch {
    console.warn('not an address:', url)
    return
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    console.warn('refused to open a non-web address:', parsed.protocol)
    return
  }
  window.open(parsed.href, '_blank', 'noopener')
}
