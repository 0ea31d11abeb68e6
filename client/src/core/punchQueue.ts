import { ref, type Ref } from 'vue'
import type { Device, KeptPunch, UserFeedback } from '../platform/types'
import type { ApiClient } from './api'
import { isOk, type UserRecord } from './types'
import type { DataOf } from './wire'

export const PUNCH_PATH = '/wxmp/punch/records'

/** What the user reads when a punch is kept on the phone instead of reaching the server. */
export const PUNCH_KEPT = '网络不可用，打卡已保存，联网后自动提交'

/**
 * Answers that say nothing of the punch itself (the token expired or missing, too many requests, a
 * server fault): the punch stays for a later round instead of being lost to them.
 */
const NOT_A_JUDGEMENT = new Set(['401', '403', '429', '500'])

/** The scope of the signed-in person in their company; none when signed out or not yet known. */
export function punchScope(signedIn: boolean, user: UserRecord): string | null {
  if (!signedIn || !user.phone || !user.companyid) return null
  return `${user.companyid}/${user.phone}`
}

/** The server's answer to one punch the queue sent. */
export interface SentPunch {
  punch: KeptPunch
  code: string
  msg: string
}

export interface PunchQueueDeps {
  device: Pick<Device, 'punchStore' | 'monotonicNow' | 'randomUUID'>
  api: ApiClient
  /** The scope of whoever is signed in now (`punchScope`), asked before every step. */
  scope(): string | null
}

export interface PunchQueue {
  /** A punch of the signed-in person as pressed now, not yet kept; none when nobody is signed in. */
  press(body: Record<string, unknown>): KeptPunch | null
  /** Keeps a pressed punch; false when the device refused to store it. */
  keep(punch: KeptPunch): Promise<boolean>
  /** The signed-in person's waiting punches, the oldest first. */
  waiting(): Promise<KeptPunch[]>
  /** Milliseconds from the punch's press to now. */
  elapsedMs(punch: KeptPunch): number
  /**
   * Sends the signed-in person's waiting punches, the oldest first. A punch leaves the queue only
   * when the server judged it: recorded, or refused with a code of its own; the first one without
   * such an answer stops the round, so the rest keep their order for the next one.
   */
  send(): Promise<SentPunch[]>
  /** Forgets the signed-in person's waiting punches (a sign-out the user confirmed). */
  drop(): Promise<void>
  /** Counts every change of the queue, for views that show the waiting punches. */
  readonly changes: Readonly<Ref<number>>
}

export function createPunchQueue({ device, api, scope }: PunchQueueDeps): PunchQueue {
  const store = device.punchStore
  // Punches pressed in this run measure their age on the monotonic clock, which a change of the
  // phone's clock does not move; after a restart only the phone's clock is left.
  const run = device.randomUUID()
  const changes = ref(0)
  let round: Promise<SentPunch[]> | null = null

  const elapsedMs = (punch: KeptPunch) =>
    Math.max(0, Math.round(punch.run === run ? device.monotonicNow() - punch.pressedMono : Date.now() - punch.pressedAt))

  async function sendRound(owner: string): Promise<SentPunch[]> {
    const sent: SentPunch[] = []
    for (const punch of await store.list(owner)) {
      if (scope() !== owner) break
      const data = { ...punch.body, queued_ms: elapsedMs(punch) } as unknown as DataOf<typeof PUNCH_PATH, 'post'>
      const reply = await api.write({ url: PUNCH_PATH, method: 'POST', data }, punch.key).catch(() => null)
      // A body without a code (a proxy's error page) is no answer from the server.
      if (!reply?.code || NOT_A_JUDGEMENT.has(String(reply.code))) break
      await store.remove(punch.key)
      changes.value += 1
      sent.push({ punch, code: String(reply.code), msg: reply.msg })
    }
    return sent
  }

  return {
    press(body) {
      const owner = scope()
      if (owner === null) return null
      return { scope: owner, key: device.randomUUID(), body, pressedAt: Date.now(), run, pressedMono: device.monotonicNow() }
    },
    async keep(punch) {
      const kept = await store.add(punch).then(
        () => true,
        () => false,
      )
      if (kept) changes.value += 1
      return kept
    },
    async waiting() {
      const owner = scope()
      return owner === null ? [] : store.list(owner).catch(() => [])
    },
    elapsedMs,
    send() {
      const owner = scope()
      if (owner === null) return Promise.resolve([])
      // One round at a time: the online event and a screen showing may ask at once.
      round ??= sendRound(owner)
        .catch(() => [])
        .finally(() => {
          round = null
        })
      return round
    },
    async drop() {
      const owner = scope()
      if (owner === null) return
      await store.removeScope(owner)
      changes.value += 1
    },
    changes,
  }
}

/** Tells the user what became of punches sent from the queue: how many went in, and each refusal with its reason. */
export function tellSent(ui: UserFeedback, sent: SentPunch[]): void {
  if (sent.length === 0) return
  const refused = sent.filter((s) => !isOk(s.code))
  const recorded = sent.length - refused.length
  const lines = [
    ...(recorded > 0 ? [`已提交 ${recorded} 条离线打卡`] : []),
    ...refused.map((s) => `${String(s.punch.body.att_time ?? '')} 的离线打卡未被接受：${s.msg}`),
  ]
  ui.notice(lines.join('\n'), refused.length > 0 ? 'none' : 'success')
}

/** Sends the waiting punches and tells the user the outcome: on the online event, at start and when the clock-in screens show. */
export async function sendWaitingPunches(queue: PunchQueue, ui: UserFeedback): Promise<void> {
  tellSent(ui, await queue.send())
}
