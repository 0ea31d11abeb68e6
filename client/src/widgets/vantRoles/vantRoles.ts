import { onBeforeUnmount, watch, type Ref } from 'vue'

/**
 * Roles Vant gets wrong, mended in place. A calendar marks its month as a grid of cells without rows,
 * which assistive technology cannot walk, and keeps every day out of the Tab order: the month becomes
 * a group and each day a button that Tab reaches (a day it disables has no tab stop and gets none).
 * A picker column lists its options as buttons inside a list, which a list may not hold: the column
 * stops being a list and leaves a row of buttons.
 */
const MENDS: ReadonlyArray<{ selector: string; attribute: string; value: string }> = [
  { selector: '.van-calendar__days[role="grid"]', attribute: 'role', value: 'group' },
  { selector: '.van-calendar__day[role="gridcell"]', attribute: 'role', value: 'button' },
  { selector: '.van-calendar__day[tabindex="-1"]', attribute: 'tabindex', value: '0' },
  { selector: '.van-picker-column__wrapper:not([role="none"])', attribute: 'role', value: 'none' },
]

function mend(root: HTMLElement): void {
  for (const { selector, attribute, value } of MENDS) {
    root.querySelectorAll(selector).forEach((element) => element.setAttribute(attribute, value))
  }
}

/** Keeps what Vant draws under `root` mended, also what it draws later: months switched to, popups opened. */
export function useVantRoles(root: Ref<HTMLElement | undefined>): void {
  let observer: MutationObserver | null = null
  watch(
    root,
    (element) => {
      observer?.disconnect()
      observer = null
      if (!element) return
      mend(element)
      // Vant draws a popup's content, or a month, after the root is there; a redraw may also put its
      // own role or tab stop back.
      observer = new MutationObserver(() => mend(element))
      observer.observe(element, { childList: true, subtree: true, attributes: true, attributeFilter: ['role', 'tabindex'] })
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(() => observer?.disconnect())
}
