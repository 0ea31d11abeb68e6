/*
 * Drives the paged list against a server that holds every reply until the test releases it, so
 * overlapping requests can finish in a chosen order. The cases cover which page is asked for,
 * which reply wins and what stays on screen after a refusal.
 */
import { describe, expect, it } from 'vitest'
import { createPagedList } from './paged-list'

type Page = { list: string[]; total: number }
type Reply = { code: string; msg: string; data?: Page }

/** A server whose answers the test releases one by one, in any order. */
function heldServer() {
  const asked: { page: number; size: number; answer: (reply: Reply) => void }[] = []
  // A promise runs its executor at once, so `asked` already holds the request when `load` returns
  // and can be answered without waiting.
  const fetchPage = (page: number, size: number) => new Promise<Reply>((answer) => asked.push({ page, size, answer }))
  return { asked, fetchPage }
}

const rows = (...list: string[]): Reply => ({ code: '200', msg: 'ok', data: { list, total: 40 } })

describe('a report’s pages', () => {
  it('asks for the page shown, and starts again on page 1 for a new question', async () => {
    const server = heldServer()
    const report = createPagedList(server.fetchPage, 20)
    const done = [report.turnTo(3)]
    server.asked[0].answer(rows('c'))
    // Searching before the first reply is processed makes that reply stale; its promise still
    // resolves, which lets both be awaited together.
    done.push(report.search())
    server.asked[1].answer(rows('a'))
    await Promise.all(done)
    expect(server.asked.map(({ page, size }) => [page, size])).toEqual([[3, 20], [1, 20]])
    expect(report.state.page).toBe(1)
  })

  it('shows the answer to the latest question when an earlier one answers late', async () => {
    const server = heldServer()
    const report = createPagedList(server.fetchPage)
    const first = report.load()
    const second = report.turnTo(2)
    server.asked[1].answer(rows('page 2'))
    await second
    server.asked[0].answer(rows('page 1'))
    await first
    expect(report.state.data?.list).toEqual(['page 2'])
    // The late reply returns before touching the state, so neither the rows nor the loading flag
    // move.
    expect(report.state.loading).toBe(false)
  })

  it('keeps the rows shown and says why when the server refuses', async () => {
    const server = heldServer()
    const report = createPagedList(server.fetchPage)
    const first = report.load()
    server.asked[0].answer(rows('a'))
    await first
    const second = report.turnTo(2)
    server.asked[1].answer({ code: '400', msg: '日期范围不能超过31天' })
    await second
    expect([report.state.data?.list, report.state.error, report.state.loading]).toEqual([['a'], '日期范围不能超过31天', false])
  })
})
