/** Module codes of the workbench grid; a company lists the ones it has switched on. */
export const WORKBENCH_MODULES = [
  'location',
  'leave',
  'ot',
  'outside',
  'btrip',
  'append',
  'approval',
  'face',
  'punch',
  'upload',
  'search',
  'attendence',
] as const

export type ModuleCode = (typeof WORKBENCH_MODULES)[number]
