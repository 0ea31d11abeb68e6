export const TICK_MS = 1000
/** Seconds before an SMS code may be asked for again. */
export const COUNTDOWN_SECONDS = 60
export const ASK_FOR_CODE = '获取验证码'

export interface SecondTicker {
  /** Starts ticking, stopping any earlier run first, so only one runs. */
  start(): void
  stop(): void
}

/** Calls `tick` once a second until it returns false. */
export function secondTicker(tick: () => boolean): SecondTicker {
  let handle: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    if (handle !== undefined) clearInterval(handle)
    handle = undefined
  }
  return {
    start() {
      stop()
      handle = setInterval(() => {
        if (!tick()) stop()
      }, TICK_MS)
    },
    stop,
  }
}
