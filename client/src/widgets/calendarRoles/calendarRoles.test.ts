import { describe, expect, it } from 'vitest'
import { relabelCalendar } from './calendarRoles'

/** Elements by their attributes; the root answers the two selectors the relabelling uses. */
function calendar(elements: Array<Record<string, string>>) {
  const nodes = elements.map((attributes) => ({
    attributes: { ...attributes },
    getAttribute(name: string) {
      return this.attributes[name] ?? null
    },
    setAttribute(name: string, value: string) {
      this.attributes[name] = value
    },
  }))
  return {
    nodes,
    querySelectorAll(selectors: string) {
      // Selectors are not parsed: the month one is compared as text and every other string gets
      // the day filter, so a changed selector in `relabelCalendar` has to be mirrored here by
      // hand.
      if (selectors === '[role="grid"]') return nodes.filter((n) => n.attributes.role === 'grid')
      return nodes.filter((n) => n.attributes.role === 'gridcell' || (n.attributes.role === 'button' && n.attributes.tabindex === '-1'))
    },
  }
}

describe('calendar roles', () => {
  it('turns the month into a group and its days into buttons that Tab reaches, leaving disabled days out', () => {
    // The second cell has no tabindex, as a disabled day, so it gains the button role but no tab
    // stop. The last node matches neither selector and stays untouched.
    const root = calendar([{ role: 'grid' }, { role: 'gridcell', tabindex: '-1' }, { role: 'gridcell' }, { role: 'button', tabindex: '0' }])
    relabelCalendar(root)
    expect(root.nodes.map((n) => n.attributes)).toEqual([
      { role: 'group' },
      { role: 'button', tabindex: '0' },
      { role: 'button' },
      { role: 'button', tabindex: '0' },
    ])
  })

  it('gives the tab stop back to a day the calendar redrew with its own', () => {
    const root = calendar([{ role: 'button', tabindex: '0' }])
    relabelCalendar(root)
    // The role is still "button" from the first pass, so only the selector's tabindex part can
    // find this day again.
    root.nodes[0].attributes.tabindex = '-1'
    relabelCalendar(root)
    expect(root.nodes[0].attributes).toEqual({ role: 'button', tabindex: '0' })
  })
})
