/*
 * Checks when a choice sheet opens and closes, and that a tap beyond the list changes nothing. The
 * plain sheet is tested with a `take` that records what it accepted; the list sheet with real
 * entries whose `status` marks are compared afterwards.
 */
import { describe, expect, it } from 'vitest'
import { createChoiceListSheet, createChoiceSheet } from './choiceSheet'

const CHOICES = ['年假', '病假']

/**
 * Gives the sheet with the array its `take` writes to, so a case can see which choices were
 * applied.
 */
function sheetOver(choices: readonly string[]) {
  const taken: string[] = []
  const sheet = createChoiceSheet((index) => {
    const choice = choices[index]
    // Index 2 of the two choices gives undefined, and false here keeps the sheet open.
    if (choice === undefined) return false
    taken.push(choice)
    return true
  })
  return { sheet, taken }
}

describe('choice sheet', () => {
  it('starts hidden and shows when opened', () => {
    const { sheet } = sheetOver(CHOICES)
    expect(sheet.shown).toBe(false)
    sheet.open()
    expect(sheet.shown).toBe(true)
  })

  it.each([
    { name: 'a choice taken', act: 'choose', index: 1, shown: false, taken: ['病假'] },
    { name: 'a tap past the list', act: 'choose', index: 2, shown: true, taken: [] },
    { name: 'a tap outside', act: 'close', index: 0, shown: false, taken: [] },
  ] as const)('after $name: shown $shown, taken $taken', ({ act, index, shown, taken }) => {
    const { sheet, taken: applied } = sheetOver(CHOICES)
    sheet.open()
    if (act === 'choose') sheet.choose(index)
    else sheet.close()
    expect(sheet.shown).toBe(shown)
    expect(applied).toEqual(taken)
  })
})

describe('choice list sheet', () => {
  // A function, because choosing rewrites the marks in place and cases must not share entries.
  const listOf = () => [
    { value: 't1', text: '年假', status: true },
    { value: 't2', text: '病假', status: false },
  ]

  it.each([
    { name: 'the second entry', index: 1, marks: [false, true], applied: ['病假'], shown: false },
    { name: 'a tap past the list', index: 2, marks: [true, false], applied: [], shown: true },
  ])('$name: marks $marks, applies $applied, shown $shown', ({ index, marks, applied, shown }) => {
    const list = listOf()
    const taken: string[] = []
    const sheet = createChoiceListSheet(
      () => list,
      (choice) => taken.push(choice.text),
    )
    sheet.open()
    sheet.choose(index)
    expect([list.map((choice) => choice.status), taken, sheet.shown]).toEqual([marks, applied, shown])
  })
})
