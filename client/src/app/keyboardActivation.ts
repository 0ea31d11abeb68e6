/**
 * Vant draws several tappable parts as an element with a role and a tab stop that answers only to
 * clicks: the checkbox, clickable cells, tab bar items, the overlay that closes a popup. Enter and
 * Space on such an element click it, as they would a native button.
 */

/** Roles whose elements a key press activates. */
const ACTIVATED_ROLES: ReadonlySet<string> = new Set(['button', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option'])

/** Elements the browser already activates, or that take the keys as typing. */
const NATIVE_TAGS: ReadonlySet<string> = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'SUMMARY', 'TEXTAREA'])

const ACTIVATION_KEYS: ReadonlySet<string> = new Set(['Enter', ' '])

/** What the handler reads of a key press. */
export interface KeyPress {
  readonly key: string
  readonly repeat: boolean
  readonly altKey: boolean
  readonly ctrlKey: boolean
  readonly metaKey: boolean
  readonly defaultPrevented: boolean
  readonly target: EventTarget | null
  preventDefault(): void
}

/** What the handler needs of the element a key press lands on. */
interface Activatable {
  readonly tagName: string
  getAttribute(name: string): string | null
  click(): void
}

function isActivatable(target: EventTarget | null): target is EventTarget & Activatable {
  return target !== null && 'tagName' in target && 'getAttribute' in target && 'click' in target
}

/** Clicks the element under an Enter or Space press when it is a role widget without a native activation. */
export function activateOnKey(press: KeyPress): void {
  if (!ACTIVATION_KEYS.has(press.key) || press.repeat || press.defaultPrevented) return
  if (press.altKey || press.ctrlKey || press.metaKey) return
  const element = press.target
  if (!isActivatable(element) || NATIVE_TAGS.has(element.tagName.toUpperCase())) return
  if (!ACTIVATED_ROLES.has(element.getAttribute('role') ?? '') || element.getAttribute('aria-disabled') === 'true') return
  // Space would otherwise scroll the page as well.
  press.preventDefault()
  element.click()
}

/** Listens on the whole document, so every screen and popup is covered, teleported ones included. */
export function installKeyboardActivation(root: Pick<Document, 'addEventListener'>): void {
  root.addEventListener('keydown', activateOnKey)
}
