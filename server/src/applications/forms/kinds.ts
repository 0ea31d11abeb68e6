import type { TObject } from '@fastify/type-provider-typebox'
import type { Draft } from './rules.js'
import { LeaveBody, MakeUpBody, OutingBody, OvertimeBody, TripBody, type FrameBody } from './schemas.js'

/** One submit path: its body and how a body becomes a draft. */
export interface FormKind {
  path: string
  body: TObject
  draft(body: never): Draft
}

const form = <B extends FrameBody>(path: string, body: TObject, draft: (body: B) => Draft): FormKind => ({ path, body, draft: draft as (body: never) => Draft })

/** The five submit paths; everything else of filing is shared. */
export const FORM_KINDS: readonly FormKind[] = [
  form<LeaveBody>('/wxmp/form/leaves', LeaveBody, (b) => ({
    kind: 'leave',
    begin: b.begin_time,
    end: b.end_time,
    // A leave by shift takes part of one day's shift: both ends carry that day and a time.
    form: b.timetype === 'date' ? 'date' : 'datetime',
    sameDay: b.timetype === 'classes',
    choices: [{ list: 'leave-type', code: b.typeid }],
    own: { timetype: b.timetype },
  })),
  form<OvertimeBody>('/wxmp/form/ots', OvertimeBody, (b) => ({
    kind: 'ot',
    begin: b.begin_time,
    end: b.end_time,
    form: 'datetime',
    choices: [],
    settlement: b.balance_type,
    own: { isOut: b.is_out, outType: b.out_type },
  })),
  form<OutingBody>('/wxmp/form/outsides', OutingBody, (b) => ({
    kind: 'outside',
    begin: b.begin_time,
    end: b.end_time,
    form: 'datetime',
    choices: [],
    own: {},
  })),
  form<TripBody>('/wxmp/form/btrips', TripBody, (b) => ({
    kind: 'btrip',
    begin: b.begin_time,
    end: b.end_time,
    form: 'datetime',
    // The place of work is not required: the form sends the empty text when it never got the list.
    choices: b.workplaceid === '' ? [] : [{ list: 'workplace', code: b.workplaceid }],
    own: {},
  })),
  form<MakeUpBody>('/wxmp/form/appends', MakeUpBody, (b) => ({
    kind: 'append',
    // A make-up punch is one point in time.
    begin: b.att_time,
    end: b.att_time,
    form: 'datetime',
    point: true,
    choices: [
      { list: 'append-state', code: b.state },
      { list: 'append-reason', code: b.type },
    ],
    own: {},
  })),
]
