import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'

/** The workbench tab. Its grid, banner and company panel are not built yet: it holds no state. */
export default defineScreen(() => ({
  state: reactive({}),
}))
