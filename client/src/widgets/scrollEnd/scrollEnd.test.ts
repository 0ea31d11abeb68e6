/*
 * Checks when a list asks for its next page by feeding plain measures to the scroll rules, so
 * neither an element nor a mounted component is needed.
 */
import { describe, expect, it } from 'vitest'
import { createScrollEnd, nearEnd, type ScrollArea } from './scrollEnd'

const area = (scrollTop: number, scrollHeight = 1000, clientHeight = 600): ScrollArea => ({ scrollHeight, scrollTop, clientHeight })

function counted() {
  let calls = 0
  const end = createScrollEnd(10, () => (calls += 1))
  return { end, calls: () => calls }
}

describe('the end of a list', () => {
  it('a scroll asks once per approach to the end; moving away arms it again', () => {
    const { end, calls } = counted()
    // The end lies at 1000 - 600 = 400, so near starts at 390. 395 asks; 400 and 398 are the same
    // approach; 200 arms it again and 391 asks a second time.
    for (const top of [100, 395, 400, 398, 200, 391]) end.scrolled(area(top))
    expect(calls()).toBe(2)
  })

  it.each([
    ['rows that leave a shown area unfilled', area(0, 500, 600), 1],
    ['rows that fill it', area(0, 1000, 600), 0],
    ['rows of a hidden pane', area(0, 0, 0), 0],
  ])('%s: new rows ask %s time(s) at once', (_case, measured, asked) => {
    const { end, calls } = counted()
    end.rowsChanged(measured)
    expect(calls()).toBe(asked)
  })

  it('after new rows that left the area unfilled, a scroll at the end does not ask again', () => {
    const { end, calls } = counted()
    // This leaves the area marked as at its end, so the scroll below is no new approach.
    end.rowsChanged(area(0, 500, 600))
    end.scrolled(area(0, 500, 600))
    expect(calls()).toBe(1)
  })
})

describe('how near the end an area is', () => {
  it.each([
    ['short of the distance', area(389), false],
    ['at the distance', area(390), true],
    ['at the end', area(400), true],
    ['an area that does not scroll', area(0, 500, 600), true],
  ])('%s: near %s', (_case, measured, near) => {
    expect(nearEnd(measured, 10)).toBe(near)
  })
})
