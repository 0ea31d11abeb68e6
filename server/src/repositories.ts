/*
 * Gathers the server's data access objects into one set built over a single Kysely handle. A
 * caller passes a handle to `createRepositories` and takes the members it needs from the result,
 * so the choice between the plain database and a transaction is made once for the whole set.
 * Holiday calendars are the one other dependency, and only the schedules receive them.
 */
import type { Kysely } from 'kysely'
import { ApplicationsRepository } from './applications/applications/repository.js'
import { ApprovalFlowsRepository } from './applications/approval-flows/repository.js'
import { ApprovalRulesRepository } from './applications/approval-rules/repository.js'
import { ApprovalsRepository } from './applications/approvals/repository.js'
import { CaptchasRepository } from './identity/captchas/repository.js'
import { CompaniesRepository } from './organisation/companies/repository.js'
import type { Database } from './db/schema.js'
import { DepartmentsRepository } from './organisation/departments/repository.js'
import { EmployeesRepository } from './organisation/employees/repository.js'
import { FacesRepository } from './organisation/faces/repository.js'
import { FormChoicesRepository } from './applications/form-choices/repository.js'
import { MessagesRepository } from './workbench/messages/repository.js'
import { PunchesRepository } from './attendance/punches/repository.js'
import { SchemesRepository } from './applications/schemes/repository.js'
import { RecordsRepository } from './attendance/records/repository.js'
import { SchedulesRepository } from './attendance/schedules/repository.js'
import { companyCalendars } from './attendance/holidays/holiday-calendar.js'
import type { CompanyCalendars } from './attendance/schedules/calendars.js'
import { ShiftsRepository } from './attendance/shifts/repository.js'
import { SessionsRepository } from './identity/sessions/repository.js'
import { WeixinCodesRepository } from './identity/sign-in-standins/repository.js'
import { SmsCodesRepository } from './identity/sms-codes/repository.js'
import { ThrottleRepository } from './identity/throttle/repository.js'
import { UploadsRepository } from './applications/uploads/repository.js'
import { UsersRepository } from './identity/users/repository.js'
import { LeaveBalancesRepository } from './applications/leave-balances/repository.js'
import { MakeUpLimitsRepository } from './applications/make-up-limits/repository.js'
import { IdempotencyKeys } from './http/idempotency/keys.js'

/** Every repository, on one database handle (or one transaction). The only place SQL is written. */
export interface Repositories {
  users: UsersRepository
  companies: CompaniesRepository
  employees: EmployeesRepository
  messages: MessagesRepository
  punches: PunchesRepository
  sessions: SessionsRepository
  captchas: CaptchasRepository
  smsCodes: SmsCodesRepository
  throttle: ThrottleRepository
  applications: ApplicationsRepository
  approvalFlows: ApprovalFlowsRepository
  approvalRules: ApprovalRulesRepository
  approvals: ApprovalsRepository
  formChoices: FormChoicesRepository
  schemes: SchemesRepository
  /**
   * Holds the record of a picture, not its bytes. The upload route saves the bytes first and adds
   * the row afterwards, so a row is not written for a picture that failed to save.
   */
  uploads: UploadsRepository
  weixinCodes: WeixinCodesRepository
  /**
   * Depends on the calendars as well as the handle, so two sets over the same database can differ
   * here if they were given different calendars.
   */
  schedules: SchedulesRepository
  shifts: ShiftsRepository
  records: RecordsRepository
  departments: DepartmentsRepository
  faces: FacesRepository
  leaveBalances: LeaveBalancesRepository
  makeUpLimits: MakeUpLimitsRepository
  /**
   * Lives with the HTTP code rather than a domain folder, yet is built on the same handle as the
   * rest.
   */
  idempotencyKeys: IdempotencyKeys
}

/** `calendars`: the companies' holiday calendars the schedules follow; the national data with each company's own days by default. */
export function createRepositories(db: Kysely<Database>, calendars: CompanyCalendars = companyCalendars(db)): Repositories {
  // Builds new objects on each call and keeps none. To work inside a transaction, call this again
  // with the transaction's handle: members of a set made earlier stay bound to their own handle,
  // and their writes would not roll back with it. The default calendars are made from the `db` of
  // the same call, but calendars passed in keep whatever they were made with. The declared return
  // type makes the compiler reject a member added to the interface and forgotten here.
  return {
    users: new UsersRepository(db),
    companies: new CompaniesRepository(db),
    employees: new EmployeesRepository(db),
    messages: new MessagesRepository(db),
    punches: new PunchesRepository(db),
    sessions: new SessionsRepository(db),
    captchas: new CaptchasRepository(db),
    smsCodes: new SmsCodesRepository(db),
    throttle: new ThrottleRepository(db),
    applications: new ApplicationsRepository(db),
    approvalFlows: new ApprovalFlowsRepository(db),
    approvalRules: new ApprovalRulesRepository(db),
    approvals: new ApprovalsRepository(db),
    formChoices: new FormChoicesRepository(db),
    schemes: new SchemesRepository(db),
    uploads: new UploadsRepository(db),
    weixinCodes: new WeixinCodesRepository(db),
    schedules: new SchedulesRepository(db, calendars),
    shifts: new ShiftsRepository(db),
    records: new RecordsRepository(db),
    departments: new DepartmentsRepository(db),
    faces: new FacesRepository(db),
    leaveBalances: new LeaveBalancesRepository(db),
    makeUpLimits: new MakeUpLimitsRepository(db),
    idempotencyKeys: new IdempotencyKeys(db),
  }
}
