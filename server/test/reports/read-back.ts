import ExcelJS from 'exceljs'

/** A workbook's first sheet read back: every row's cells (numbers as numbers), its frozen rows and its column widths. */
export async function readWorkbook(bytes: Buffer) {
  const workbook = new ExcelJS.Workbook()
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer)
  const sheet = workbook.worksheets[0]
  const rows: (string | number | null)[][] = []
  for (let n = 1; n <= sheet.rowCount; n++) {
    const row = sheet.getRow(n)
    rows.push(Array.from({ length: sheet.columnCount }, (_, i) => {
      const value = row.getCell(i + 1).value
      return typeof value === 'number' || typeof value === 'string' ? value : null
    }))
  }
  const view = sheet.views[0] as { state?: string; ySplit?: number } | undefined
  return {
    name: sheet.name,
    rows,
    frozenRows: view?.state === 'frozen' ? (view.ySplit ?? 0) : 0,
    widths: Array.from({ length: sheet.columnCount }, (_, i) => sheet.getColumn(i + 1).width),
  }
}

/** A CSV file read back as RFC 4180 has it (quoted fields, doubled quotes, CRLF), after its byte order mark. */
export function readCsv(bytes: Buffer): { bom: boolean; rows: string[][] } {
  const text = bytes.toString('utf8')
  const bom = text.startsWith('\uFEFF')
  const rows: string[][] = []
  let row: string[] = []
  let field = ''
  let quoted = false
  for (let i = bom ? 1 : 0; i < text.length; i++) {
    const char = text[i]
    if (quoted && char === '"' && text[i + 1] === '"') {
      field += '"'
      i++
    } else if (char === '"') {
      quoted = !quoted
    } else if (!quoted && char === ',') {
      row.push(field)
      field = ''
    } else if (!quoted && char === '\r' && text[i + 1] === '\n') {
      rows.push([...row, field])
      row = []
      field = ''
      i++
    } else {
      field += char
    }
  }
  if (field !== '' || row.length > 0) rows.push([...row, field])
  return { bom, rows }
}
