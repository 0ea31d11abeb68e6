import type { ScreenContext } from '../../app/screen'
import { routeUrl } from '../../app/routes/paths'
import { openAfterPause, type AuditorRow } from '../verificatlist/rows'

/** The leader's handled rows: each opens the leadership detail read-only, named by its kind. */
export function createLaapprove(ctx: ScreenContext) {
  return {
    dealedDetail(row: AuditorRow) {
      openAfterPause(ctx, routeUrl('/pages/index/functional/leadership/detail/detail', { id: row.id, origin: '', typename: row.typename }))
    },
  }
}

export type Laapprove = ReturnType<typeof createLaapprove>
