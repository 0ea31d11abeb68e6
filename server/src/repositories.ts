/*
 * Gathers the server's repositories into one object built around a single Kysely handle. Route
 * plugins take it from their context and pick the repositories they need, so the handle is chosen
 * in one place. Which handle is passed decides whether the calls run on the plain database or
 * inside a transaction.
 */
import type { Kysely } from 'kysely'
import { ApplicationsRepository } from './applications/repository.js'
import { ApprovalFlowsRepository } from './approval-flows/repository.js'
import { ApprovalRulesRepository } from './approval-rules/repository.js'
import { ApprovalsRepository } from './approvals/repository.js'
import { CaptchasRepository } from './captchas/repository.js'
import { CompaniesRepository } from './companies/repository.js'
import type { Database } from './db/schema.js'
import { DepartmentsRepository } from './departments/repository.js'
import { EmployeesRepository } from './employees/repository.js'
import { FacesRepository } from './faces/repository.js'
import { FormChoicesRepository } from './form-choices/repository.js'
import { MessagesRepository } from './messages/repository.js'
import { PunchesRepository } from './punches/repository.js'
import { SchemesRepository } from './schemes/repository.js'
import { RecordsRepository } from './records/repository.js'
import { SchedulesRepository } from './schedules/repository.js'
import { SessionsRepository } from './sessions/repository.js'
import { WeixinCodesRepository } from './sign-in-standins/repository.js'
import { SmsCodesRepository } from './sms-codes/repository.js'
import { ThrottleRepository } from './throttle/repository.js'
import { UploadsRepository } from './uploads/repository.js'
import { UsersRepository } from './users/repository.js'

/** Every repository, on one database handle (or one transaction). The only place SQL is written. */
export interface Repositories {
  /**
   * Registration asks it whether a phone number is taken before any code is sent.
   */
  users: UsersRepository
  /**
   * Creates a company together with its administrator once a registration is confirmed; a result
   * that is not ok is reported as a number already registered.
   */
  companies: CompaniesRepository
  /**
   * Tells which of a list of employee ids a company knows, which the scheme lookup relies on to
   * refuse strangers.
   */
  employees: EmployeesRepository
  messages: MessagesRepository
  /**
   * Also answers whether an id is an employee of a company, which the shift lookup asks before it
   * reads a schedule.
   */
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
  /**
   * Lists schemes by position and then by id, so equal positions still give a stable order.
   */
  schemes: SchemesRepository
  uploads: UploadsRepository
  weixinCodes: WeixinCodesRepository
  /**
   * Reads days over a half-open range: the `until` day itself is not included.
   */
  schedules: SchedulesRepository
  records: RecordsRepository
  departments: DepartmentsRepository
  faces: FacesRepository
}

/**
 * Since a Kysely transaction is itself a Kysely handle, calling this with one inside a transaction
 * callback gives repositories whose writes commit or roll back together. Repositories built
 * earlier on the plain handle do not join that transaction.
 */
export function createRepositories(db: Kysely<Database>): Repositories {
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
    schedules: new SchedulesRepository(db),
    records: new RecordsRepository(db),
    departments: new DepartmentsRepository(db),
    faces: new FacesRepository(db),
  }
}
