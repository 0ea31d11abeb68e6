import { reactive } from 'vue'

/** A form's bottom sheet of choices: shown by its row, closed by a tap outside or by a choice taken. */
export interface ChoiceSheet {
  readonly shown: boolean
  open(): void
  close(): void
  choose(index: number): void
}

/**
 * A sheet whose `take` applies the choice at an index and tells whether there was one to take;
 * the sheet stays open on a tap that took nothing.
 */
export function createChoiceSheet(take: (index: number) => boolean): ChoiceSheet {
  const state = reactive({ shown: false })
  return {
    get shown() {
      return state.shown
    },
    open() {
      state.shown = true
    },
    close() {
      state.shown = false
    },
    choose(index: number) {
      if (take(index)) state.shown = false
    },
  }
}
