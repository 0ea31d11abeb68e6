import { onMounted, ref, watch } from 'vue'

/** The measures of a scroll area that tell how near its end it is. */
export interface ScrollArea {
  scrollHeight: number
  scrollTop: number
  clientHeight: number
}

/** Whether the area is scrolled to within `distance` pixels of its end. */
export function nearEnd(area: ScrollArea, distance: number): boolean {
  return area.scrollHeight - area.scrollTop - area.clientHeight <= distance
}

/**
 * Tells a list when to ask for its next page: once per approach to the end while scrolling
 * (moving away arms it again, so resting at the end does not ask for page after page), and,
 * where the list reports its new rows, whenever they leave a shown area unfilled, since such
 * an area cannot be scrolled at all.
 */
export function createScrollEnd(distance: number, reached: () => void) {
  let atEnd = false
  return {
    scrolled(area: ScrollArea): void {
      const near = nearEnd(area, distance)
      if (near && !atEnd) reached()
      atEnd = near
    },
    rowsChanged(area: ScrollArea): void {
      // A hidden pane measures nothing; it asks once it is scrolled.
      if (area.clientHeight === 0) return
      atEnd = nearEnd(area, distance)
      if (atEnd) reached()
    },
  }
}

export type ScrollEnd = ReturnType<typeof createScrollEnd>

/** Binds `createScrollEnd` to a list element: its scroll events, its mounting and each new set of rows. */
export function useScrollEnd(distance: number, rows: () => unknown, reached: () => void) {
  const area = ref<HTMLElement | null>(null)
  const end = createScrollEnd(distance, reached)
  const measured = (check: (area: ScrollArea) => void) => () => {
    if (area.value) check(area.value)
  }
  onMounted(measured(end.rowsChanged))
  watch(rows, measured(end.rowsChanged), { flush: 'post' })
  return { area, onScroll: measured(end.scrolled) }
}
