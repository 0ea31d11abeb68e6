/*
 * Exercises the attendance group editor from draft to saved group: building a draft, switching
 * between a fixed week and a rota, editing members and forming the request. Saving runs against a
 * fake API whose replies are set beforehand, so the tests can count the requests and read what
 * each one sent. In the day lists a shift id marks a working day and null a day of rest.
 */
import { describe, expect, it } from 'vitest'
import { fakeApi } from '../../../testing/fake-api'
import { bodyOf, dayLabel, deleteQuestion, draftOf, mondayOf, newDraft, resizeCycle, saveGroup, switchKind, withMembers, withoutMember, membersOf } from './groups-model'

const STD = 's-std'
const NIGHT = 's-night'
// A Wednesday.
const TODAY = new Date(2027, 0, 6, 10, 0)
/**
 * The literal `kind` keeps its narrow type through `as const`; a plain string would not fit a
 * member's kind.
 */
const RESEARCH = { kind: 'department' as const, id: 'd-rd', name: '研发部' }
const ZHANG = { kind: 'employee' as const, id: 'e-zw', name: '张伟' }

describe('the attendance group editor’s model', () => {
  // Date numbers Sunday as day 0, the start of a week, so Sunday 3 January 2027 is the case where
  // plain subtraction would land on the Monday after.
  it.each([
    [new Date(2027, 0, 6), '2027-01-04'],
    [new Date(2027, 0, 4), '2027-01-04'],
    // A Sunday belongs to the week that began six days before.
    [new Date(2027, 0, 3), '2026-12-28'],
  ])('finds the Monday of %s: %s', (date, monday) => {
    expect(mondayOf(date)).toBe(monday)
  })

  it('starts a new group on the shift from Monday to Friday, rest at weekends, a rota starting this Monday', () => {
    const draft = newDraft(STD, ['site-1'], TODAY)
    // Index 0 is Monday, so the two nulls at the end are Saturday and Sunday.
    expect(draft).toMatchObject({ kind: 'week', days: [STD, STD, STD, STD, STD, null, null], rotaStart: '2027-01-04', followsHolidays: true, offlinePunches: 'count', siteIds: ['site-1'] })
  })

  // Growing pads with rest days and shrinking cuts from the end. The length is held between 1 and
  // 31 and fractions are dropped: 0 keeps one day, 40 gives one shift plus 30 rest days, 2.7 gives
  // two.
  it.each<[(string | null)[], number, (string | null)[]]>([
    [[STD, STD, null, null], 6, [STD, STD, null, null, null, null]],
    [[STD, NIGHT, null, null], 2, [STD, NIGHT]],
    [[STD], 0, [STD]],
    [[STD], 40, [STD, ...Array(30).fill(null)]],
    [[STD, NIGHT], 2.7, [STD, NIGHT]],
  ])('resizes the cycle %j to %d days: %j', (days, length, resized) => {
    expect(resizeCycle(days, length)).toEqual(resized)
  })

  it('keeps the week as the rota’s cycle and a rota’s first seven days as the week', () => {
    const week = newDraft(STD, [], TODAY)
    const rota = switchKind(week, 'rota')
    expect(rota.days).toEqual(week.days)
    // A week must have exactly seven days, so a cycle of four is filled up with rest and one of
    // ten, below, is cut.
    const short = switchKind({ ...rota, days: [STD, STD, null, null] }, 'week')
    expect(short.days).toEqual([STD, STD, null, null, null, null, null])
    expect(switchKind({ ...rota, days: resizeCycle([NIGHT], 10) }, 'week').days).toHaveLength(7)
    // The same index 6 reads as Sunday in a week but as the seventh day of a rota, whose cycle
    // need not begin on a Monday.
    expect(dayLabel('week', 6)).toBe('周日')
    expect(dayLabel('rota', 6)).toBe('第7天')
  })

  it('sends no start day for a week group and the start day of a rota', () => {
    const draft = { ...newDraft(STD, [], TODAY), members: [RESEARCH] }
    expect(bodyOf(draft, false)).toMatchObject({ kind: 'week', rotaStart: null, members: [{ kind: 'department', id: 'd-rd' }], move: false })
    // The draft keeps its start day while it is a week group and only the request leaves it out,
    // so switching to a rota has a date ready to send.
    expect(bodyOf(switchKind(draft, 'rota'), true)).toMatchObject({ kind: 'rota', rotaStart: '2027-01-04', move: true })
  })

  it('opens a week group with this Monday ready in case it becomes a rota, and sends back its choice for offline punches', () => {
    const group = { id: 'g1', name: '默认考勤组', kind: 'week', days: [STD, null], rotaStart: null, followsHolidays: true, offlinePunches: 'make-up', members: [RESEARCH], siteIds: [] } as const
    // `as const` makes the arrays read-only, so they are copied into mutable ones to fit the
    // group's type.
    const draft = draftOf({ ...group, days: [...group.days], members: [...group.members], siteIds: [] }, TODAY)
    expect(draft.rotaStart).toBe('2027-01-04')
    expect(bodyOf(draft, false).offlinePunches).toBe('make-up')
  })

  it('adds each member once, departments before employees, and removes one', () => {
    // 张伟 is already a member and 研发部 is picked twice, so this covers duplicates against the
    // existing list and within the picks, as well as the order.
    const members = withMembers([ZHANG], [RESEARCH, ZHANG, RESEARCH])
    expect(members).toEqual([RESEARCH, ZHANG])
    expect(withoutMember(members, RESEARCH)).toEqual([ZHANG])
    // An id without a name in the map, here d-gone, is left out rather than shown nameless.
    expect(membersOf('department', ['d-rd', 'd-gone'], new Map([['d-rd', '研发部']]))).toEqual([RESEARCH])
  })

  describe('saving with members of other groups', () => {
    const CONFLICT = { code: '409', msg: '“研发部”已在考勤组“默认考勤组”中，是否移入本考勤组？' }
    const draft = { ...newDraft(STD, [], TODAY), name: '研发排班组', members: [RESEARCH] }

    it('asks with the server’s question and saves again with the move when the administrator agrees', async () => {
      const fake = fakeApi('tok')
      // Replies are handed out in order: the first save meets the conflict, the second succeeds.
      fake.answer('post', '/console/rules/groups', CONFLICT, { code: '200', msg: '考勤组已创建', data: { id: 'g2' } })
      const asked: string[] = []
      // The comma expression records the question and then answers true, standing in for an
      // administrator who agrees.
      const result = await saveGroup(fake.api, draft, async (question) => (asked.push(question), true))
      expect(result).toEqual({ ok: true, msg: '考勤组已创建' })
      expect(asked).toEqual([CONFLICT.msg])
      // The first request must not ask for the move; only consent to the server's question turns
      // it on.
      expect(fake.sent.map((call) => (call.body as { move: boolean }).move)).toEqual([false, true])
    })

    it('sends nothing more when the administrator declines', async () => {
      const fake = fakeApi('tok')
      fake.answer('put', '/console/rules/groups/{id}', CONFLICT)
      // A draft with an id is saved by `put` to that group, one without by `post`.
      const result = await saveGroup(fake.api, { ...draft, id: 'g1' }, async () => false)
      // The empty message and the `cancelled` flag set a declined question apart from a refusal,
      // which carries the server's words.
      expect(result).toEqual({ ok: false, msg: '', cancelled: true })
      expect(fake.sent).toHaveLength(1)
      expect(fake.sent[0].params).toEqual({ id: 'g1' })
    })

    it('reports any other refusal without asking', async () => {
      const fake = fakeApi('tok')
      fake.answer('post', '/console/rules/groups', { code: '400', msg: '已有同名的考勤组' })
      // Throwing makes the test fail if the question is put at all, since only a conflict may ask.
      const result = await saveGroup(fake.api, draft, async () => {
        throw new Error('asked without a conflict')
      })
      expect(result).toEqual({ ok: false, msg: '已有同名的考勤组' })
    })
  })

  it('warns before a deletion that the members are left without a group', () => {
    expect(deleteQuestion('默认考勤组', 5)).toContain('其5个成员将不属于任何考勤组')
    // With no members there is nobody to warn about, and the exact match proves the extra sentence
    // is gone.
    expect(deleteQuestion('空组', 0)).toBe('确定删除考勤组“空组”吗？')
  })
})
