/*
 * Checks how a report's employees are read in pages and passed on in smaller chunks, using an
 * in-memory list in place of the database. The fake repository slices that list and records each
 * page request, so a test sees both the chunks that come out and the number of reads behind them.
 */
import { describe, expect, it } from 'vitest'
import { CHUNK, eachEmployeeChunk, EMPLOYEES_READ, type LoaderSources } from '../../src/reports/loader.js'
import type { ReportEmployee } from '../../src/reports/repository.js'

const FILTER = { presentFrom: 0 }

/** A company of `count` employees already in the reports' order, read as the repository pages them. */
function company(count: number) {
  const everyone: ReportEmployee[] = Array.from({ length: count }, (_, n) => ({ id: `e${n}`, name: `员工${n}`, departmentId: 'd', department: '部门', jobNumber: `${n}` }))
  const reads: { offset: number; limit: number }[] = []
  const reports = {
    employees: async (_companyId: string, _filter: unknown, page: { offset: number; limit: number }) => {
      reads.push(page)
      return everyone.slice(page.offset, page.offset + page.limit)
    },
  }
  // Only `reports.employees` exists here, so the cast holds as long as the chunking touches no
  // other source.
  return { everyone, reads, sources: { reports } as unknown as LoaderSources }
}

describe('the employees of a report, chunk by chunk', () => {
  // The counts sit on and just past the edges of a chunk and of a page, where an employee would
  // most easily be lost or given twice.
  it.each([0, 1, CHUNK, CHUNK + 1, EMPLOYEES_READ, EMPLOYEES_READ + 1, 2 * EMPLOYEES_READ + CHUNK + 1])('gives each of %i employees once, in order, in chunks no larger than CHUNK', async (count) => {
    const { everyone, reads, sources } = company(count)
    const chunks: ReportEmployee[][] = []
    for await (const chunk of eachEmployeeChunk(sources, 'c', FILTER)) chunks.push(chunk)
    expect(chunks.flat().map((e) => e.id)).toEqual(everyone.map((e) => e.id))
    expect(chunks.every((c) => c.length > 0 && c.length <= CHUNK)).toBe(true)
    // A page that comes back full does not tell whether more follow, so a count of exactly
    // EMPLOYEES_READ takes two reads, the second one empty. No employees at all still take one
    // read, and yield no chunk.
    expect(reads.length).toBe(Math.floor(count / EMPLOYEES_READ) + 1)
  })
})
