import { reactive } from 'vue'
import type { ScreenContext } from '../../app/screen'

/** One button of the filter sheet. */
export interface FilterOption {
  name: string
  /** What a tap puts into the selection; the empty text for "全部". */
  value: string
  /** The highlighted option of its list; set by the panel only. */
  status: boolean
}

/** What the panel hands out whole on "确认". */
export interface FilterSelection {
  nameValue: string
  stateValue: string
  typeValue: string
}

export type FilterChoice = Pick<FilterOption, 'name' | 'value'>

export interface SearchOptions {
  stateDate: readonly FilterChoice[]
  typeData: readonly FilterChoice[]
  /** Runs on "确认" with the selection. */
  onFilterset(selection: FilterSelection): void
}

export const RESET_PAUSE_MS = 1000

function asOptions(choices: readonly FilterChoice[]): FilterOption[] {
  return choices.map((choice) => ({ name: choice.name, value: choice.value, status: false }))
}

/** Highlights the option holding `value`, or the first one when none does. */
function highlight(options: FilterOption[], value: string): void {
  const held = options.findIndex((option) => option.value === value)
  options.forEach((option, index) => {
    option.status = index === (held < 0 ? 0 : held)
  })
}

/**
 * The filter panel: a name field and a sheet of state and type choices. The choices made
 * in the sheet are held until "确认" hands them to the screen; a later opening highlights
 * the options whose values are held, so what is lit is what "确认" sends.
 */
export function createSearch(ctx: ScreenContext, options: SearchOptions) {
  const state = reactive({
    stateDate: asOptions(options.stateDate),
    typeData: asOptions(options.typeData),
    argumList: { nameValue: '', stateValue: '', typeValue: '' } as FilterSelection,
    open: false,
  })

  function handOver(): void {
    const selection = { ...state.argumList }
    ctx.store.leaveArgum({ ...selection })
    options.onFilterset(selection)
    state.open = false
  }

  return {
    state,
    /** A section is worth showing only when it offers a choice. */
    get showStates() {
      return state.stateDate.length > 1
    },
    get showTypes() {
      return state.typeData.length > 1
    },
    /** Replaces the type choices (the leave types arrive from the server). */
    setTypes(choices: readonly FilterChoice[]) {
      state.typeData = asOptions(choices)
    },
    openSheet() {
      highlight(state.stateDate, state.argumList.stateValue)
      highlight(state.typeData, state.argumList.typeValue)
      state.open = true
    },
    /** The close icon: nothing is handed out, the taps made so far stay held. */
    close() {
      state.open = false
    },
    pickState(index: number) {
      const option = state.stateDate[index]
      if (!option) return
      state.stateDate.forEach((o) => (o.status = o === option))
      state.argumList.stateValue = option.value
    },
    pickType(index: number) {
      const option = state.typeData[index]
      if (!option) return
      state.typeData.forEach((o) => (o.status = o === option))
      state.argumList.typeValue = option.value
    },
    /** "重置" only shows the loading notice for a moment: every choice stays as it is. */
    reset() {
      ctx.ui.showLoading('加载中')
      setTimeout(() => ctx.ui.hideLoading(), RESET_PAUSE_MS)
    },
    confirm: handOver,
    /** The keyboard's search key on the name field hands the selection over as "确认" does. */
    search: handOver,
  }
}

export type Search = ReturnType<typeof createSearch>
