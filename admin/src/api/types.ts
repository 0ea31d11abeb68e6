/*
 * Derives the names used for the server's data from the generated OpenAPI types, so nothing here
 * exists at run time. An alias usually starts from a path and method, takes the reply's data or
 * the request body, and often indexes a list with [number] to name one row. A path that the
 * client's types don't admit stops type checking, and a field changed in the generated types
 * carries through to the aliases built on it.
 */
import type { BodyOf, ReplyOf } from './client'

/**
 * The envelope's data is optional, so NonNullable strips the undefined from the type. Code that
 * reads a reply must still check that data arrived, as the session store does.
 */
type DataOf<R> = R extends { data?: infer D } ? NonNullable<D> : never

export type ConsoleProfile = DataOf<ReplyOf<'/console/me', 'get'>>
export type ConsoleRole = ConsoleProfile['role']
export type SignInStep = DataOf<ReplyOf<'/console/sign-in', 'post'>>
/**
 * The sign-in data is a union told apart by step; Extract keeps the member whose step is
 * 'company', where companies can be read.
 */
export type CompanyChoice = Extract<SignInStep, { step: 'company' }>['companies'][number]
export type ConsoleSession = DataOf<ReplyOf<'/console/sessions', 'get'>>['list'][number]
export type RoleHolder = DataOf<ReplyOf<'/console/roles', 'get'>>['list'][number]
export type CompanySettings = DataOf<ReplyOf<'/console/company', 'get'>>
export type ConsoleDepartment = DataOf<ReplyOf<'/console/departments', 'get'>>['list'][number]
export type HeadCandidate = DataOf<ReplyOf<'/console/departments/head-candidates', 'get'>>['list'][number]
export type AuditEntry = DataOf<ReplyOf<'/console/audit', 'get'>>['list'][number]
export type AuditActor = DataOf<ReplyOf<'/console/audit/actors', 'get'>>['list'][number]
/**
 * Comes from what the POST takes, not from a reply: one element of the modules array in its body.
 */
export type ModuleCode = BodyOf<'/console/company', 'post'>['modules'][number]
export type ConsoleEmployee = DataOf<ReplyOf<'/console/employees', 'get'>>['list'][number]
export type EmployeeDepartment = DataOf<ReplyOf<'/console/employees/departments', 'get'>>['list'][number]
export type EmployeeForm = BodyOf<'/console/employees', 'post'>
export type HolidayYear = DataOf<ReplyOf<'/console/rules/holidays', 'get'>>
export type HolidayDay = HolidayYear['list'][number]
/**
 * Taken from the reply to the PUT for one day, unlike HolidayDay, which is an entry of the year's
 * list.
 */
export type CompanyDay = DataOf<ReplyOf<'/console/rules/holidays/days/{day}', 'put'>>
export type ConsoleSite = DataOf<ReplyOf<'/console/rules/sites', 'get'>>['list'][number]
export type ScheduleOptions = DataOf<ReplyOf<'/console/rules/schedules/options', 'get'>>
export type ScheduleMonth = DataOf<ReplyOf<'/console/rules/schedules', 'get'>>
export type ScheduleCell = ScheduleMonth['rows'][number]['cells'][number]
export type GroupSummary = DataOf<ReplyOf<'/console/rules/groups', 'get'>>['list'][number]
export type GroupDetail = DataOf<ReplyOf<'/console/rules/groups/{id}', 'get'>>
export type GroupChoices = DataOf<ReplyOf<'/console/rules/groups/choices', 'get'>>
export type GroupBody = BodyOf<'/console/rules/groups', 'post'>
export type ConsoleFlow = DataOf<ReplyOf<'/console/approvals/flows', 'get'>>['list'][number]
export type FlowBody = BodyOf<'/console/approvals/flows', 'post'>
export type FlowPreview = DataOf<ReplyOf<'/console/approvals/flows/preview', 'post'>>
export type StuckApproval = DataOf<ReplyOf<'/console/approvals/stuck', 'get'>>['list'][number]
export type DailyRow = DataOf<ReplyOf<'/console/reports/daily', 'get'>>['list'][number]
export type MonthlyReport = DataOf<ReplyOf<'/console/reports/monthly', 'get'>>
export type MonthlyRow = MonthlyReport['list'][number]
export type LeaveType = MonthlyReport['leaveTypes'][number]
