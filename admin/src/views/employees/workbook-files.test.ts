/*
 * Checks how import replies are read, how the export address is built and where an upload is sent.
 * The upload test passes in its own fetcher and token store, so the whole path from file to report
 * runs without a network.
 */
import { describe, expect, it } from 'vitest'
import { exportUrl, importReportOf, uploadWorkbook } from './workbook-files'

describe('the import report', () => {
  // Success is judged by the code in the body, not the HTTP status: a faulty sheet arrives with
  // status 200 and code 400. For 413 a fixed text naming the size limit replaces the server's
  // message, and a null body gets the general one.
  it.each<[string, number, unknown, ReturnType<typeof importReportOf>]>([
    ['an import written', 200, { code: '200', msg: '已导入2名员工', data: { imported: 2, problems: [] } }, { ok: true, msg: '已导入2名员工', imported: 2, problems: [] }],
    [
      'a sheet at fault',
      200,
      { code: '400', msg: '有1处问题', data: { imported: 0, problems: [{ row: 3, column: '手机号', message: '手机号格式不正确' }] } },
      { ok: false, msg: '有1处问题', imported: 0, problems: [{ row: 3, column: '手机号', message: '手机号格式不正确' }] },
    ],
    ['a file that is not a workbook', 200, { code: '400', msg: '文件不是有效的 Excel 工作簿' }, { ok: false, msg: '文件不是有效的 Excel 工作簿', imported: 0, problems: [] }],
    ['a file too large', 413, { code: '400', msg: '请求内容过大' }, { ok: false, msg: '文件过大，请上传不超过5MB的工作簿', imported: 0, problems: [] }],
    ['an answer that is not JSON', 502, null, { ok: false, msg: '服务器暂时无法响应，请稍后再试', imported: 0, problems: [] }],
  ])('reads %s', (_label, status, body, report) => {
    expect(importReportOf(status, body)).toEqual(report)
  })

  it('exports with the table’s filters but not its page', () => {
    // Undefined values, page and size are dropped, and 张 is percent-encoded as UTF-8. With nothing
    // left, the address has no question mark.
    expect(exportUrl({ keyword: '张', departmentId: undefined, status: 'left', page: 3, size: 50 })).toBe('/console/employees/export?keyword=%E5%BC%A0&status=left')
    expect(exportUrl({ page: 1, size: 20 })).toBe('/console/employees/export')
  })
})

describe('uploading a workbook', () => {
  // The file name is joined with "?" to a bare path and with "&" to one that already has a query.
  it.each([
    { target: undefined, url: '/console/employees/import?name=%E4%B8%80%E6%9C%88.xlsx' },
    { target: '/console/leave-balances/import?typeCode=annual&year=2027', url: '/console/leave-balances/import?typeCode=annual&year=2027&name=%E4%B8%80%E6%9C%88.xlsx' },
  ])('sends it to $url', async ({ target, url }) => {
    const sent: string[] = []
    // Records the address and answers with a successful import, which is why report.ok is expected
    // to be true.
    const fetcher = (async (address: string) => {
      sent.push(address)
      return new Response(JSON.stringify({ code: '200', msg: '已导入', data: { imported: 1, problems: [] } }))
    }) as typeof fetch
    const tokens = { read: () => 'tok', write: () => undefined }
    const report = await uploadWorkbook(fetcher, tokens, new File(['x'], '一月.xlsx'), target)
    expect([sent, report.ok]).toEqual([[url], true])
  })
})
