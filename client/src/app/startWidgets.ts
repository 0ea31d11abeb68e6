import { Button, Cell, CellGroup, Checkbox, Field, Icon, Popup } from 'vant'
import type { App } from 'vue'

/**
 * The Vant widgets the start screen draws, installed with the app: every start needs them, so
 * they come with the entry chunk and its sheet instead of as a dozen small chunks behind it.
 */
export function installStartWidgets(app: App): void {
  for (const widget of [Button, Cell, CellGroup, Checkbox, Field, Icon, Popup]) app.use(widget)
}
