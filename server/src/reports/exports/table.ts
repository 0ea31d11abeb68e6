/** A cell as an export writes it: a number stays a number in a workbook, a text stays a text. */
export type CellValue = string | number | null

/** One column of an exported table. */
export interface Column<Row> {
  key: string
  title: string
  /** Width in characters, as Excel counts them. */
  width: number
  value: (row: Row) => CellValue
}

/** A report as an export writes it: what its title block says, its columns, and its rows as the source reads them. */
export interface ExportTable<Row> {
  /** The report's name, e.g. "月度汇总"; also the sheet's name. */
  title: string
  /** The period the rows cover, e.g. "2027-01" or "2027-01-04 至 2027-01-08". */
  period: string
  columns: readonly Column<Row>[]
  rows: AsyncIterable<Row>
}

/** What every export says about itself beside its rows. */
export interface ExportHeading {
  company: string
  /** "YYYY-MM-DD HH:mm:ss" in the company's time zone. */
  exportedAt: string
}

export type ExportFormat = 'xlsx' | 'csv'
