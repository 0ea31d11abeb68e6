/*
 * Tests that Enter and Space click elements that are widgets only by their role, as a browser does
 * for native buttons. element and press build just enough of an element and a key event to run
 * without a page. Each case then checks the two spies together: click and preventDefault are
 * either both called or both left alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { activateOnKey, installKeyboardActivation, type KeyPress } from '../src/app/keyboardActivation'

/** An element as the page has it: a tag, some attributes and a click. */
function element(tagName: string, attributes: Record<string, string> = {}) {
  return Object.assign(new EventTarget(), {
    tagName,
    // An absent attribute reads as null, as in the DOM.
    getAttribute: (name: string) => attributes[name] ?? null,
    click: vi.fn(),
  })
}

function press(key: string, target: EventTarget | null, extra: Partial<KeyPress> = {}): KeyPress {
  return {
    key,
    repeat: false,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    defaultPrevented: false,
    target,
    preventDefault: vi.fn(),
    ...extra,
  }
}

describe('keyboard activation of role widgets', () => {
  it.each([
    ['Space on the agreement checkbox', ' ', element('DIV', { role: 'checkbox', tabindex: '0' })],
    ['Enter on the agreement checkbox', 'Enter', element('DIV', { role: 'checkbox' })],
    ['Enter on a clickable cell', 'Enter', element('DIV', { role: 'button' })],
    ['Space on a tab bar item', ' ', element('div', { role: 'tab' })],
  ])('%s clicks it and keeps the page from scrolling', (_case, key, target) => {
    const keyPress = press(key, target)
    activateOnKey(keyPress)
    expect(target.click).toHaveBeenCalledOnce()
    // Space scrolls the page by default, so the click has to come with preventDefault. The
    // lower-case 'div' row shows that the tag's case does not matter.
    expect(keyPress.preventDefault).toHaveBeenCalledOnce()
  })

  it.each([
    ['a native button, which the browser clicks itself', 'Enter', element('BUTTON', { role: 'tab' }), {}],
    ['a link', 'Enter', element('A'), {}],
    ['a text field given a role', ' ', element('INPUT', { role: 'button' }), {}],
    ['an element without a role', 'Enter', element('DIV'), {}],
    ['a role that is not activated', 'Enter', element('DIV', { role: 'dialog' }), {}],
    ['a disabled widget', ' ', element('DIV', { role: 'checkbox', 'aria-disabled': 'true' }), {}],
    ['another key', 'a', element('DIV', { role: 'button' }), {}],
    ['a held key repeating', 'Enter', element('DIV', { role: 'button' }), { repeat: true }],
    ['a shortcut with Ctrl', 'Enter', element('DIV', { role: 'button' }), { ctrlKey: true }],
    ['a press a component handled already', ' ', element('DIV', { role: 'checkbox' }), { defaultPrevented: true }],
  ])('leaves %s alone', (_case, key, target, extra) => {
    const keyPress = press(key, target, extra)
    activateOnKey(keyPress)
    // The tag outweighs the role: the browser already clicks a native button on Enter, so a second
    // click would run its action twice, and a text field needs its Space for typing. A held key
    // must not click again with each repeat, which would flip a checkbox back and forth.
    expect(target.click).not.toHaveBeenCalled()
    expect(keyPress.preventDefault).not.toHaveBeenCalled()
  })

  it('ignores a press that lands on no element', () => {
    expect(() => activateOnKey(press('Enter', null))).not.toThrow()
    // A bare EventTarget has neither tagName nor getAttribute, so the target has to be checked
    // before either is read.
    expect(() => activateOnKey(press('Enter', new EventTarget()))).not.toThrow()
  })

  it('answers key presses dispatched on the document it is installed on', () => {
    const page = element('DIV', { role: 'checkbox' })
    installKeyboardActivation(page)
    // The event has to be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. A plain Event has no key, so it is added by hand.
    const keydown = Object.assign(new Event('keydown', { cancelable: true }), { key: ' ', repeat: false })
    page.dispatchEvent(keydown)
    expect(page.click).toHaveBeenCalledOnce()
    expect(keydown.defaultPrevented).toBe(true)
  })
})
