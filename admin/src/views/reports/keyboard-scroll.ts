import type { Directive } from 'vue'

/**
 * Lets the keyboard reach a wide table's scrolling body: the body takes the focus (and the arrow
 * keys scroll it), named after the table, even when no cell holds a button.
 */
export const vKeyboardScroll: Directive<HTMLElement, string> = {
  mounted(el, { value }) {
    for (const wrap of el.querySelectorAll<HTMLElement>('.el-table__body-wrapper .el-scrollbar__wrap')) {
      wrap.tabIndex = 0
      wrap.setAttribute('role', 'region')
      wrap.setAttribute('aria-label', value)
    }
  },
}
