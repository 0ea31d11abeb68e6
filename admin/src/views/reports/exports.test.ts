/*
 * Checks that an export asks the server for an address and passes it to the opener, that a refusal
 * comes back as a message, and that a second click during a request sends nothing. The opener is a
 * plain function given to createExporter, so the tests record addresses instead of starting
 * downloads.
 */
import { describe, expect, it } from 'vitest'
import { fakeApi } from '../../testing/fake-api'
import { createExporter, everyRow, type ExportBody } from './exports'

const PUNCHES: ExportBody = { report: 'punches', format: 'csv', query: { from: '2027-01-04', to: '2027-01-08' } }

/**
 * Builds a new fake, exporter and list of opened addresses per call, so no busy state or request
 * carries over between tests.
 */
function setUp() {
  const fake = fakeApi('tok')
  const opened: string[] = []
  return { fake, opened, exporter: createExporter(fake.api, (url) => opened.push(url)) }
}

describe('exporting a report', () => {
  it('asks for a ticket and hands its address to the browser’s download', async () => {
    const { fake, opened, exporter } = setUp()
    fake.answer('post', '/console/reports/exports', { code: '200', msg: '开始下载', data: { url: '/console/reports/exports/abc' } })
    // start resolves to null when there is nothing to tell the user, and to the server's message
    // on a refusal.
    expect(await exporter.start(PUNCHES)).toBeNull()
    expect(fake.sent).toEqual([{ method: 'post', path: '/console/reports/exports', body: PUNCHES }])
    expect(opened).toEqual(['/console/reports/exports/abc'])
    expect(exporter.state.busy).toBe(false)
  })

  it('downloads nothing and says why when the server refuses', async () => {
    const { fake, opened, exporter } = setUp()
    fake.answer('post', '/console/reports/exports', { code: '400', msg: '每次最多导出31天的打卡记录' })
    expect(await exporter.start(PUNCHES)).toBe('每次最多导出31天的打卡记录')
    expect(opened).toEqual([])
  })

  it('sends one request for two quick clicks', async () => {
    const { fake, opened, exporter } = setUp()
    fake.answer('post', '/console/reports/exports', { code: '200', msg: '开始下载', data: { url: '/console/reports/exports/abc' } })
    // Left unawaited on purpose: the second start has to run while the first is still under way.
    // It resolves to null as well, so null alone does not mean that this call opened a download.
    const first = exporter.start(PUNCHES)
    expect(await exporter.start(PUNCHES)).toBeNull()
    await first
    expect(fake.sent).toHaveLength(1)
    expect(opened).toEqual(['/console/reports/exports/abc'])
  })

  it('takes a page’s query without its paging', () => {
    // Drops page and size and keeps the other filters, so the export is not limited to the page on
    // screen.
    expect(everyRow({ month: '2027-01', departmentId: 'd1', page: 3, size: 50 })).toEqual({ month: '2027-01', departmentId: 'd1' })
  })
})
