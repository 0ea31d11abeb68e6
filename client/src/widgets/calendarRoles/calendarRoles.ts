import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/** The part of an element the relabelling reads and writes. */
interface Labelled {
  getAttribute(name: string): string | null
  setAttribute(name: string, value: string): void
}

/** The part of a calendar's root the relabelling searches. */
interface CalendarRoot {
  querySelectorAll(selectors: string): Iterable<Labelled>
}

/**
 * Vant marks a month as a grid of cells without rows, which assistive technology cannot walk, and
 * keeps every day out of the Tab order: the month becomes a group and each day a button that Tab
 * reaches. Days the calendar disables have no tab stop and get none.
 */
export function relabelCalendar(root: CalendarRoot): void {
  for (const month of root.querySelectorAll('[role="grid"]')) month.setAttribute('role', 'group')
  for (const day of root.querySelectorAll('[role="gridcell"], [role="button"][tabindex="-1"]')) {
    if (day.getAttribute('role') !== 'button') day.setAttribute('role', 'button')
    if (day.getAttribute('tabindex') === '-1') day.setAttribute('tabindex', '0')
  }
}

/** Keeps the calendars under `root` relabelled, also the months drawn later (switched to, or opened). */
export function useCalendarRoles(root: Ref<HTMLElement | undefined>): void {
  let observer: MutationObserver | null = null
  onMounted(() => {
    const element = root.value
    if (!element) return
    relabelCalendar(element)
    observer = new MutationObserver(() => relabelCalendar(element))
    observer.observe(element, { childList: true, subtree: true, attributes: true, attributeFilter: ['role', 'tabindex'] })
  })
  onBeforeUnmount(() => observer?.disconnect())
}
