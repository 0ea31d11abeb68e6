import type { ScreenContext } from '../../app/screen'
import { detailQuery, openAfterPause, type AuditorRow } from '../verificatlist/rows'

export const LEADERSHIP_DETAIL = '/pages/index/functional/leadership/detail/detail'

/** The leader's handled rows: each opens the leadership detail read-only, named by its kind. */
export function createLaapprove(ctx: ScreenContext) {
  return {
    dealedDetail(row: AuditorRow) {
      openAfterPause(ctx, `${LEADERSHIP_DETAIL}?${detailQuery({ id: row.id, origin: '', typename: row.typename })}`)
    },
  }
}

export type Laapprove = ReturnType<typeof createLaapprove>
