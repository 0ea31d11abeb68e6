import { defineScreen } from '../../app/screen'
import { createFootprint } from './footprintList'

/** The footprint on a route of its own: today's punches once it is laid out. */
export default defineScreen((ctx) => {
  const footprint = createFootprint(ctx)
  return {
    state: footprint.state,
    footprint,
    onReady: footprint.start,
  }
})
