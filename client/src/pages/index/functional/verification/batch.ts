import { reactive } from 'vue'
import type { ScreenContext } from '../../../../app/screen'
import type { AuditorRow } from '../../../../widgets/verificatlist/rows'

/** The body of a batch decision; `result` only where the server wants the decision named. */
export interface BatchParams {
  content: string
  ids: string[]
  result?: 'pass' | 'refuse'
}

export type BatchDecision = 'pass' | 'refuse'

export const NOTHING_TICKED = '请先勾选要审批的申请'

const DECISION_WORDS: Record<BatchDecision, string> = { pass: '同意', refuse: '否决' }

/** The question a batch decision asks first, naming how many applications it decides. */
export function batchQuestion(decision: BatchDecision, count: number): string {
  return `确定${DECISION_WORDS[decision]}选中的${count}条申请吗？`
}

/**
 * Batch mode over the waiting rows: the header toggle, the row ticks and select-all. The
 * ticked rows' record ids are what a batch decision sends.
 */
export function createBatchSelection(ctx: ScreenContext, rows: () => AuditorRow[]) {
  const state = reactive({
    selectedShow: false,
    allSelectControll: false,
    params: { content: '', ids: [] } as BatchParams,
  })

  return {
    state,
    /** The record ids of the ticked rows, as the checkbox group holds them. */
    get ticked(): string[] {
      return rows()
        .filter((row) => row.changeStatus)
        .map((row) => row.record_id)
    },
    /** The header toggle; the store follows, so widgets created later know the mode. */
    setSelected() {
      state.selectedShow = !state.selectedShow
      ctx.store.verifiCheckout(state.selectedShow)
    },
    allSelected() {
      state.allSelectControll = !state.allSelectControll
      const tick = state.allSelectControll
      rows().forEach((row) => (row.changeStatus = tick))
      state.params.ids = tick ? rows().map((row) => row.record_id) : []
    },
    /** The checkbox group's change: the ticked values become the ids; select-all shows whether every row is ticked. */
    selectPersons(values: readonly string[]) {
      rows().forEach((row) => (row.changeStatus = values.includes(row.record_id)))
      state.params.ids = [...values]
      state.allSelectControll = rows().length > 0 && rows().every((row) => row.changeStatus)
    },
    /**
     * Whether a batch decision may go: with nothing ticked the notice says so, otherwise the
     * user confirms the count.
     */
    async confirmed(decision: BatchDecision): Promise<boolean> {
      const count = state.params.ids.length
      if (count === 0) {
        ctx.ui.notice(NOTHING_TICKED, 'none')
        return false
      }
      return ctx.ui.modal({ content: batchQuestion(decision, count) })
    },
    /** After a decision the rows come back unticked, so nothing stays selected either. */
    clear() {
      state.allSelectControll = false
      state.params.ids = []
      rows().forEach((row) => (row.changeStatus = false))
    },
  }
}

export type BatchSelection = ReturnType<typeof createBatchSelection>
