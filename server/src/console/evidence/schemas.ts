/*
 * Describes the query and reply of the day evidence route. The reply gathers the employee, the
 * shift and its spans, the punches with the sites to draw them against, and the applications with
 * their approval steps. Values that may be unknown are declared as null rather than optional, so
 * the console finds the key present either way.
 */
import { Type } from '@fastify/type-provider-typebox'
import { EnvelopeOf, Text } from '../../http/schemas.js'

/**
 * Ten characters are the length of "YYYY-MM-DD"; whether the text is a real day is checked in the
 * route.
 */
export const EvidenceQuerystring = Type.Object({ employeeId: Text(), day: Text(10) })

/**
 * The key stays required and only its value may be null, unlike `Type.Optional`, which lets the
 * key be absent. The parameter type is taken from `Type.Union` itself, so whatever schema a union
 * accepts can be passed.
 */
const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(t: T) => Type.Union([t, Type.Null()])

/**
 * Position, accuracy, site and install id can each be null on their own, so a reader must check
 * the one it uses and not infer it from another.
 */
const EvidencePunch = Type.Object({
  id: Type.String(),
  at: Type.String(),
  /** The phone's reading as it sent it; null for a make-up punch. */
  phoneTime: Nullable(Type.String()),
  latitude: Nullable(Type.Number()),
  longitude: Nullable(Type.Number()),
  accuracy: Nullable(Type.Number()),
  address: Type.String(),
  memo: Type.String(),
  valid: Type.Boolean(),
  makeUp: Type.Boolean(),
  siteName: Nullable(Type.String()),
  /** Metres from the nearest site's edge less the accuracy; null without sites. */
  distanceM: Nullable(Type.Number()),
  offline: Type.Boolean(),
  installId: Nullable(Type.String()),
  words: Type.Array(Type.String()),
})

/**
 * A step's `at` may be null while its other texts are required, so a step without a time can still
 * be listed.
 */
const EvidenceApplication = Type.Object({
  id: Type.String(),
  kind: Type.String(),
  typeName: Type.String(),
  begin: Type.String(),
  end: Type.String(),
  status: Type.String(),
  steps: Type.Array(Type.Object({ level: Type.String(), auditor: Type.String(), result: Type.String(), at: Nullable(Type.String()), note: Type.String() })),
})

/**
 * `missing` names a span and which end of it lacks a punch, so a span lacking both takes two
 * entries. `correction` is null when there is none, while the lists are required and are sent
 * empty.
 */
export const DayEvidenceData = Type.Object({
  employee: Type.Object({ id: Type.String(), name: Type.String(), department: Type.String() }),
  day: Type.String(),
  shift: Type.String(),
  spans: Type.Array(Type.Object({ label: Type.String(), start: Type.String(), end: Type.String(), nextDay: Type.Boolean() })),
  statuses: Type.Array(Type.String()),
  correction: Nullable(Type.Object({ id: Type.String(), reason: Type.String(), by: Type.String(), at: Type.String() })),
  punches: Type.Array(EvidencePunch),
  missing: Type.Array(Type.Object({ span: Type.String(), end: Type.Union([Type.Literal('arrival'), Type.Literal('departure')]), at: Type.String() })),
  sites: Type.Array(Type.Object({ id: Type.String(), name: Type.String(), latitude: Type.Number(), longitude: Type.Number(), radiusM: Type.Number() })),
  applications: Type.Array(EvidenceApplication),
})

export const DayEvidenceReply = EnvelopeOf(DayEvidenceData)
