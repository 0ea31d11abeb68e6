import type { RouteUrl } from '../../app/routes/paths'
import type { ScreenContext } from '../../app/screen'
import { openAfterPause, type AuditorRow } from './rows'

/** How close to the end of its scroll area the list asks for the next page. */
export const NEXT_PAGE_PX = 10

export interface VerificatListOptions {
  /** The read-only detail of a row; null for a kind without one. */
  detailOf(row: AuditorRow): RouteUrl | null
}

/** The rows of the handled and received tabs: each opens its detail read-only. */
export function createVerificatList(ctx: ScreenContext, options: VerificatListOptions) {
  return {
    dealedDetail(row: AuditorRow) {
      openAfterPause(ctx, options.detailOf(row))
    },
  }
}

export type VerificatList = ReturnType<typeof createVerificatList>
