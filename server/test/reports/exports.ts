import type { TestApp } from '../support/app.js'
import { signedInConsole } from '../console/console.js'
import { readCsv, readWorkbook } from './read-back.js'

export type Signed = Awaited<ReturnType<typeof signedInConsole>>

/** Asks for an export and follows its address as the browser's download does: no token, only the ticket. */
export async function download(t: TestApp, c: Signed, body: object) {
  const asked = await c.post('/console/reports/exports', body)
  if (asked.body.code !== '200') throw new Error(`export refused: ${asked.body.msg}`)
  const res = await t.app.inject({ method: 'GET', url: asked.body.data.url })
  return { url: asked.body.data.url as string, res }
}

/** The data rows of an export read back (a workbook's below its title block and header), each cell as a text. */
export async function exportedRows(t: TestApp, c: Signed, body: { format: 'xlsx' | 'csv'; report: string; query: object }): Promise<{ header: string[]; rows: string[][] }> {
  const { res } = await download(t, c, body)
  const text = (cells: (string | number | null)[]) => cells.map((v) => (v === null ? '' : String(v)))
  if (body.format === 'csv') {
    const [header, ...rows] = readCsv(res.rawPayload).rows
    return { header, rows }
  }
  const [header, ...rows] = (await readWorkbook(res.rawPayload)).rows.slice(4).map(text)
  return { header, rows }
}
