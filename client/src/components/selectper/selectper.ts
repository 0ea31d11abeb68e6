/*
 * Runs the person picker as a screen, handing it the route's `solution` and opening it when the
 * screen loads.
 */
import { defineScreen } from '../../app/screen'
import { createPersonPicker } from '../../widgets/selectper/selectper'

const selectper = defineScreen((ctx) => {
  const picker = createPersonPicker(ctx, { solution: ctx.query.solution })
  return {
    state: picker.state,
    picker,
    onLoad() {
      void picker.open()
    },
  }
})

export type SelectperModel = ReturnType<typeof selectper>

export default selectper
