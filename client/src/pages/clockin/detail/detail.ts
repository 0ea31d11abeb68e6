import { reactive } from 'vue'
import { geocoderOf } from '../../../app/geocoder'
import { defineScreen } from '../../../app/screen'
import { clockText } from '../../../core/dates'
import { installIdOf } from '../../../core/installId'
import { PUNCH_KEPT, PUNCH_PATH, sendWaitingPunches, tellSent } from '../../../core/punchQueue'
import { isOk } from '../../../core/types'
import { punchRecord, type PunchRecord } from './punch'
import { routeUrl } from '../../../app/routes/paths'

export const LOADING = '加载中'
export const INITIAL_ADDRESS = '正在定位中...'
export const POSITION_FAILED = { title: '提示', content: '定位失败！', showCancel: true }
/** A punch that got no reply and could not be kept on the phone: the user must know to press again. */
export const PUNCH_NOT_SENT = '网络异常，打卡未成功，请重试'
/**
 * A press this soon after a waiting punch sends that punch again instead of a new one: the server
 * records one punch a minute, and the user pressing again wants the first one through.
 */
export const RESEND_WINDOW_MS = 60_000
export const CLOCK_TICK_MS = 1000
export const MAX_PHOTOS = 6
const FOOTPRINT = routeUrl('/pages/clockin/clockin', { menu: '1' })

/** A punch as it goes out: the record of the press and the installation that sent it. */
type PunchBody = PunchRecord & { install_id: string }

/**
 * What became of a press: the server's answer; kept on the phone to be sent later (`offline`: the
 * phone had no network, so nothing was sent); or neither.
 */
type PressOutcome = { kind: 'answered'; code: unknown; msg: string } | { kind: 'kept'; offline: boolean } | { kind: 'lost' }

/**
 * The location punch: finds the phone, shows it on the map with its street address, and sends
 * one punch record per press with what the screen shows at that moment.
 */
export default defineScreen((ctx) => {
  const state = reactive({
    latitude: 31.22114,
    longitude: 121.54409,
    accuracy: '' as number | '',
    address: INITIAL_ADDRESS,
    changeValue: '',
    timeClock: clockText(new Date()),
    scale: 14,
    /** A punch is on its way; another press waits for its answer instead of punching twice. */
    punching: false,
  })
  const geocoder = geocoderOf(ctx)
  let clock: ReturnType<typeof setInterval> | undefined

  // When positioning runs again while a lookup is open, whichever reply arrives last sets the address.
  async function locate(): Promise<void> {
    const position = await ctx.device.positioning.current().catch(() => null)
    if (!position) {
      void ctx.ui.modal(POSITION_FAILED)
      return
    }
    state.latitude = position.latitude
    state.longitude = position.longitude
    state.accuracy = position.accuracy
    const reply = await geocoder.lookup(position)
    if (reply && reply.address !== null) state.address = reply.address
  }

  /** Sends the press, or the waiting punch it repeats; keeps it on the phone when no answer comes. */
  async function deliver(body: PunchBody): Promise<PressOutcome> {
    const waiting = await ctx.punches.waiting()
    const last = waiting.at(-1)
    if (last && ctx.punches.elapsedMs(last) < RESEND_WINDOW_MS) {
      const sent = await ctx.punches.send()
      const own = sent.find((s) => s.punch.key === last.key)
      tellSent(ctx.ui, sent.filter((s) => s !== own))
      return own ? { kind: 'answered', code: own.code, msg: own.msg } : { kind: 'kept', offline: !ctx.device.network.online() }
    }
    const press = ctx.punches.press({ ...body })
    if (!press) {
      const reply = await ctx.api.write({ url: PUNCH_PATH, method: 'POST', data: { ...body } }, ctx.device.randomUUID()).catch(() => null)
      return reply ? { kind: 'answered', code: reply.code, msg: reply.msg } : { kind: 'lost' }
    }
    // Older punches go first, so the server hears them in the order they were pressed.
    if (waiting.length > 0 && ctx.device.network.online()) tellSent(ctx.ui, await ctx.punches.send())
    const behind = waiting.length > 0 && (await ctx.punches.waiting()).length > 0
    if (ctx.device.network.online() && !behind) {
      const reply = await ctx.api.write({ url: PUNCH_PATH, method: 'POST', data: { ...body } }, press.key).catch(() => null)
      // A body without a code (a proxy's error page) is no answer from the server.
      if (reply?.code) return { kind: 'answered', code: reply.code, msg: reply.msg }
    }
    return (await ctx.punches.keep(press)) ? { kind: 'kept', offline: !ctx.device.network.online() } : { kind: 'lost' }
  }

  function show(outcome: PressOutcome): void {
    if (outcome.kind === 'lost') ctx.ui.notice(PUNCH_NOT_SENT, 'none')
    else if (outcome.kind === 'kept') {
      ctx.ui.notice(PUNCH_KEPT, 'none')
      // Offline, the footprint lists it as waiting; an answer lost on a network that seems up is
      // retried by pressing again, which sends this same punch.
      if (outcome.offline) ctx.nav.open(FOOTPRINT)
    } else {
      // Every code shows the server's word, so a refused punch is never taken for a done one.
      if (outcome.msg) ctx.ui.notice(outcome.msg, 'none')
      if (isOk(outcome.code)) ctx.nav.open(FOOTPRINT)
    }
  }

  async function punch(): Promise<void> {
    if (state.punching) return
    const body: PunchBody = { ...punchRecord(state, new Date()), install_id: installIdOf(ctx.device) }
    state.punching = true
    ctx.ui.showLoading(LOADING)
    const outcome = await deliver(body).catch((): PressOutcome => ({ kind: 'lost' }))
    state.punching = false
    ctx.ui.hideLoading()
    show(outcome)
  }

  return {
    state,
    tileURL: ctx.settings.mapTileURL,
    onShow() {
      void sendWaitingPunches(ctx.punches, ctx.ui)
    },
    onReady() {
      void locate()
      clock = setInterval(() => {
        state.timeClock = clockText(new Date())
      }, CLOCK_TICK_MS)
    },
    onUnload() {
      clearInterval(clock)
    },
    locate,
    punch,
    /** The chosen pictures go nowhere: a location punch carries no photos. */
    async pickPhotos(): Promise<void> {
      await ctx.device.imagePicker.choose({ count: MAX_PHOTOS, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    },
  }
})
