import { reactive } from 'vue'
import type { Choice } from './choices'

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

/** A sheet over a list of choices: the tapped entry is marked alone and handed to `apply`. */
export function createChoiceListSheet(list: () => Choice[], apply: (choice: Choice) => void): ChoiceSheet {
  return createChoiceSheet((index) => {
    const choices = list()
    const choice = choices[index]
    if (!choice) return false
    choices.forEach((entry, i) => {
      entry.status = i === index
    })
    apply(choice)
    return true
  })
}
