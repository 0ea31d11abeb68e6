/**
 * Calls `reached` once per approach to the end of a scroll area; moving away arms it again,
 * so resting at the end does not ask for page after page.
 */
export function onScrollEnd(distance: number, reached: () => void): (event: Event) => void {
  let atEnd = false
  return (event: Event) => {
    const area = event.currentTarget as HTMLElement
    const near = area.scrollHeight - area.scrollTop - area.clientHeight <= distance
    if (near && !atEnd) reached()
    atEnd = near
  }
}
