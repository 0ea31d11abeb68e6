/*
 * Serves the administrators' endpoints for the choices and limits behind application forms. Reads
 * go straight to a repository on db. Writes go through change, which hands a callback the
 * transaction; the callback reads the current state, checks the request against it where needed,
 * stores the new state and returns both the reply data and a before/after pair for the audit log.
 * Business refusals travel back as returned values, not exceptions. Each callback must build its
 * repository on trx, or its work would fall outside the audited transaction.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Kysely } from 'kysely'
import type { ChoiceList } from '../../applications/applications/kinds.js'
import { FormChoicesRepository, type ChoiceEntry, type ChoiceSettings } from '../../applications/form-choices/repository.js'
import { MakeUpLimitsRepository } from '../../applications/make-up-limits/repository.js'
import { SchemesRepository } from '../../applications/schemes/repository.js'
import type { Database } from '../../db/schema.js'
import { Codes, fail, ok, type Envelope } from '../../http/envelope.js'
import { newId } from '../../services/secrets.js'
import { auditedChange, type LoggedChange, type RefusedChange } from '../audited-change.js'
import type { ConsoleContext } from '../context.js'
import { consoleSessionOf, requireConsoleRole } from '../guard.js'
import type { LiveConsoleSession } from '../sessions-repository.js'
import { checkEntryName, checkMakeUpLimits, checkOrder, checkSettlements, LIST_NAMES, SETTLEMENT_NAMES } from './rules.js'
import {
  FormEntryBody,
  type FormEntryInput,
  FormEntryParams,
  FormEntryReply,
  FormListParams,
  FormListReply,
  MakeUpLimitsBody,
  MakeUpLimitsReply,
  OrderBody,
  SettlementListReply,
  SettlementsBody,
} from './schemas.js'

const ENTRY_GONE = fail(Codes.notFound, '该选项不存在')
/**
 * Sent when the submitted codes no longer match the stored list, for instance because an entry was
 * added after the page loaded.
 */
const ORDER_STALE = fail(Codes.refused, '选项已有变动，请刷新后重试')

/**
 * A callback either refuses with a ready envelope or reports what it did: done is written for the
 * log, data goes to the caller.
 */
type Outcome<T> = RefusedChange | { done: LoggedChange; data: T }

/** The settings of an entry as the log shows them. */
const loggedSettings = (e: Pick<ChoiceEntry, 'name' | 'enabled' | 'unit' | 'needsAttachment' | 'balance'>, list: ChoiceList) =>
  list === 'leave-type' ? { name: e.name, enabled: e.enabled, unit: e.unit, needsAttachment: e.needsAttachment, balance: e.balance } : { name: e.name, enabled: e.enabled }

/**
 * Names the fields to send one by one, so a field added to ChoiceEntry does not reach the browser
 * until it is listed here.
 */
const wireEntry = ({ code, name, enabled, unit, needsAttachment, balance }: ChoiceEntry) => ({ code, name, enabled, unit, needsAttachment, balance })

/**
 * The company's application settings: the forms' lists (leave types with their unit, attachment
 * and balance; places of work; make-up punch states and reasons), the overtime settlements
 * offered, and the make-up punch limits. Administrators only: they shape every employee's forms.
 */
export const applicationSettingsRoutes: FastifyPluginAsyncTypebox<{ db: Kysely<Database>; console: ConsoleContext }> = async (app, { db, console }) => {
  const admin = requireConsoleRole('admin')

  /** Runs a change with its audit entry in one transaction. */
  async function change<T>(session: LiveConsoleSession, work: (trx: Kysely<Database>) => Promise<Outcome<T>>, message: string): Promise<Envelope<T>> {
    // The presence of the refused key tells the two outcomes apart; message is used only on
    // success.
    const outcome = await auditedChange(db, console.audit, session, work)
    return 'refused' in outcome ? outcome.refused : ok(outcome.data, message)
  }

  // Each optional setting falls back from the body to the stored entry, then to a default. Because
  // ?? skips only null and undefined, an explicit needsAttachment of false overrides a stored
  // true, while leaving it out keeps the true. enabled has no fallback and comes from the body
  // each time.
  const settingsOf = (body: FormEntryInput, name: string, before?: ChoiceEntry): ChoiceSettings => ({
    name,
    enabled: body.enabled,
    unit: body.unit ?? before?.unit ?? 'day',
    needsAttachment: body.needsAttachment ?? before?.needsAttachment ?? false,
    balance: body.balance ?? before?.balance ?? 'none',
  })

  app.get('/console/form-lists/:list', { config: admin, schema: { params: FormListParams, response: { 200: FormListReply } } }, async (request) => {
    // The cast checks nothing at run time; it relies on FormListParams having admitted only known
    // list names.
    const entries = await new FormChoicesRepository(db).entries(consoleSessionOf(request).companyId, request.params.list as ChoiceList)
    return ok({ list: entries.map(wireEntry) })
  })

  app.post('/console/form-lists/:list', { config: admin, schema: { params: FormListParams, body: FormEntryBody, response: { 200: FormEntryReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    const list = request.params.list as ChoiceList
    return change(
      session,
      async (trx) => {
        const choices = new FormChoicesRepository(trx)
        // The name is trimmed before it is compared, so “ 病假 ” clashes with an existing “病假”. The
        // trimmed form is what gets stored and logged.
        const named = checkEntryName(request.body.name, (await choices.entries(session.companyId, list)).map((e) => e.name))
        if (!named.ok) return { refused: fail(Codes.refused, named.msg) }
        // The code is generated here and not derived from the name, so an entry can be renamed
        // later and keep its identity.
        const code = newId()
        const settings = settingsOf(request.body, named.value)
        await choices.add(session.companyId, list, [{ code, ...settings }])
        return { data: { code }, done: { kind: `${list}.create`, target: { id: code, name: named.value }, before: null, after: loggedSettings(settings, list) } }
      },
      `${LIST_NAMES[list]}已添加`,
    )
  })

  app.post(
    '/console/form-lists/:list/:code',
    { config: admin, schema: { params: FormEntryParams, body: FormEntryBody, response: { 200: FormEntryReply } } },
    async (request) => {
      const session = consoleSessionOf(request)
      const { code } = request.params
      const list = request.params.list as ChoiceList
      return change(
        session,
        async (trx) => {
          const choices = new FormChoicesRepository(trx)
          const entries = await choices.entries(session.companyId, list)
          const before = entries.find((e) => e.code === code)
          if (!before) return { refused: ENTRY_GONE }
          // The entry's own name is left out of the taken names; otherwise saving it with its name
          // unchanged would be refused as a duplicate.
          const named = checkEntryName(
            request.body.name,
            entries.filter((e) => e.code !== code).map((e) => e.name),
          )
          if (!named.ok) return { refused: fail(Codes.refused, named.msg) }
          const settings = settingsOf(request.body, named.value, before)
          // Keeps at least one entry enabled. With A on and B off, switching A off is refused: the
          // test skips A itself and finds B disabled. If B were on, it would pass.
          if (settings.enabled === false && entries.every((e) => e.code === code || !e.enabled)) {
            return { refused: fail(Codes.refused, `至少保留一个启用的${LIST_NAMES[list]}`) }
          }
          await choices.update(session.companyId, list, code, settings)
          // The before side comes from the entry read ahead of the update, and both sides go
          // through loggedSettings so that they can be compared field by field.
          return { data: { code }, done: { kind: `${list}.update`, target: { id: code, name: named.value }, before: loggedSettings(before, list), after: loggedSettings(settings, list) } }
        },
        '已保存',
      )
    },
  )

  // The :code route also fits this path, but Fastify's router prefers a fixed segment to a
  // parameter, so "order" is not taken for an entry code.
  app.post('/console/form-lists/:list/order', { config: admin, schema: { params: FormListParams, body: OrderBody, response: { 200: FormEntryReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    const list = request.params.list as ChoiceList
    return change(
      session,
      async (trx) => {
        const choices = new FormChoicesRepository(trx)
        const entries = await choices.entries(session.companyId, list)
        // The codes must be a full permutation. For a stored a, b, c, sending c, a fails on length
        // and a, a, b fails on the repeat.
        if (!checkOrder(request.body.codes, entries.map((e) => e.code))) return { refused: ORDER_STALE }
        await choices.reorder(session.companyId, list, request.body.codes)
        // The log shows names instead of codes. The lookup cannot miss, because checkOrder has
        // just confirmed that every submitted code is in entries.
        const names = (codes: readonly string[]) => codes.map((c) => entries.find((e) => e.code === c)!.name)
        return {
          data: { code: '' },
          done: { kind: `${list}.reorder`, target: { id: list, name: LIST_NAMES[list] }, before: { order: names(entries.map((e) => e.code)) }, after: { order: names(request.body.codes) } },
        }
      },
      '顺序已保存',
    )
  })

  app.get('/console/settlements', { config: admin, schema: { response: { 200: SettlementListReply } } }, async (request) => {
    const offered = await new SchemesRepository(db).settlements(consoleSessionOf(request).companyId)
    // Offered settlements come first in their stored order, followed by the known ones not
    // offered. With only exchange offered, the list is exchange enabled, then salary disabled.
    // Stored codes without a name in SETTLEMENT_NAMES are dropped.
    const rest = Object.keys(SETTLEMENT_NAMES).filter((c) => !offered.includes(c))
    return ok({ list: [...offered, ...rest].filter((c) => c in SETTLEMENT_NAMES).map((code) => ({ code, name: SETTLEMENT_NAMES[code], enabled: offered.includes(code) })) })
  })

  app.post('/console/settlements', { config: admin, schema: { body: SettlementsBody, response: { 200: FormEntryReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    // This check needs no stored data, so a bad request is refused before a transaction is opened.
    const checked = checkSettlements(request.body.codes)
    if (!checked.ok) return fail(Codes.refused, checked.msg)
    return change(
      session,
      async (trx) => {
        const schemes = new SchemesRepository(trx)
        const before = await schemes.settlements(session.companyId)
        await schemes.setSettlements(session.companyId, checked.value)
        // The fallback to the raw code matters for the before side, where a stored code may have
        // no name; the new codes were checked against SETTLEMENT_NAMES.
        const names = (codes: readonly string[]) => codes.map((c) => SETTLEMENT_NAMES[c] ?? c)
        return { data: { code: '' }, done: { kind: 'settlement.update', target: { id: 'settlements', name: '加班结算方式' }, before: { offered: names(before) }, after: { offered: names(checked.value) } } }
      },
      '已保存',
    )
  })

  app.get('/console/make-up-limits', { config: admin, schema: { response: { 200: MakeUpLimitsReply } } }, async (request) => {
    return ok(await new MakeUpLimitsRepository(db).limits(consoleSessionOf(request).companyId))
  })

  app.post('/console/make-up-limits', { config: admin, schema: { body: MakeUpLimitsBody, response: { 200: MakeUpLimitsReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    const checked = checkMakeUpLimits(request.body)
    if (!checked.ok) return fail(Codes.refused, checked.msg)
    return change(
      session,
      async (trx) => {
        const limits = new MakeUpLimitsRepository(trx)
        // Must be read before save, or the log would show the new limits on both sides.
        const before = await limits.limits(session.companyId)
        await limits.save(session.companyId, checked.value)
        // The log receives shallow copies, so it does not share an object with the reply, which
        // returns the limits just saved.
        return { data: checked.value, done: { kind: 'make-up-limits.update', target: { id: 'make-up-limits', name: '补卡规则' }, before: { ...before }, after: { ...checked.value } } }
      },
      '补卡规则已保存',
    )
  })
}
