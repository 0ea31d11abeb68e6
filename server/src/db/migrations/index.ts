import type { Migration } from 'kysely'
import * as initial from './0001_initial.js'
import * as workbench from './0002_workbench.js'
import * as hardening from './0003_hardening.js'
import * as punches from './0004_punches.js'
import * as applications from './0005_applications.js'
import * as forms from './0006_forms.js'
import * as approvals from './0007_approvals.js'
import * as records from './0008_records.js'
import * as sessionExpiry from './0009_session_expiry.js'
import * as consoleTables from './0010_console.js'
import * as auditLog from './0011_audit_log.js'
import * as companySettings from './0012_company_settings.js'
import * as employeeRecords from './0013_employee_records.js'
import * as attendanceRules from './0014_attendance_rules.js'
import * as defaultGroups from './0015_default_groups.js'
import * as shiftNames from './0018_shift_names.js'
import * as approvalFlows from './0021_approval_flows.js'
import * as applicationSettings from './0022_application_settings.js'
import * as offlinePunches from './0024_offline_punches.js'

/** Every migration in order; the key is the name recorded in the database. */
export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_workbench': workbench,
  '0003_hardening': hardening,
  '0004_punches': punches,
  '0005_applications': applications,
  '0006_forms': forms,
  '0007_approvals': approvals,
  '0008_records': records,
  '0009_session_expiry': sessionExpiry,
  '0010_console': consoleTables,
  '0011_audit_log': auditLog,
  '0012_company_settings': companySettings,
  '0013_employee_records': employeeRecords,
  '0014_attendance_rules': attendanceRules,
  '0015_default_groups': defaultGroups,
  '0018_shift_names': shiftNames,
  '0021_approval_flows': approvalFlows,
  '0022_application_settings': applicationSettings,
  '0024_offline_punches': offlinePunches,
}
