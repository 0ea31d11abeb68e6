/*
 * Builds the one bundle of sources that judging employee-days reads with, both repositories here
 * sharing the database handle given, and gathers the row generators and their types for import
 * from one place.
 */
import type { Kysely } from 'kysely'
import type { SchedulesRepository } from '../attendance/schedules/repository.js'
import type { Database } from '../db/schema.js'
import { CorrectionsRepository } from './corrections-repository.js'
import type { LoaderSources } from './loader.js'
import { ReportsRepository } from './repository.js'

/** What the reports read with, over one database. */
export function reportSources(db: Kysely<Database>, schedules: SchedulesRepository): LoaderSources {
  const corrections = new CorrectionsRepository(db)
  // The arrow keeps `corrections` as `this`; handed over bare, the method would run with the
  // sources object instead.
  return { reports: new ReportsRepository(db), schedules, corrections: (...args) => corrections.ofEmployees(...args) }
}

export { eachDailyRow, type DailyQuery, type DailyRow } from './daily.js'
export { eachMonthlyRow, monthRange, type MonthlyRow } from './monthly.js'
export { calendarBounds, type LoaderSources, type ReportScope } from './loader.js'
export type { EmployeeFilter } from './repository.js'
