import type { ToastOptions } from 'vant'
import type { ModalOptions, NoticeLook, UserFeedback } from '../types'

const NOTICE_MS = 1500

type Widgets = typeof import('./feedbackWidgets')

let widgets: Widgets | null = null
let arriving: Promise<Widgets> | null = null
const waiting: Array<(loaded: Widgets) => void> = []

/**
 * Fetches the toast and dialog widgets (the page prefetches them once the first screen is up).
 * Drawings asked for before they arrive are made then, in the order they were asked for.
 */
export function loadFeedbackWidgets(): Promise<Widgets> {
  arriving ??= import('./feedbackWidgets').then(
    (loaded) => {
      widgets = loaded
      waiting.splice(0).forEach((draw) => draw(loaded))
      return loaded
    },
    (error: unknown) => {
      // Offline, say: the next drawing asks again.
      arriving = null
      throw error
    },
  )
  return arriving
}

function draw(action: (loaded: Widgets) => void): void {
  if (widgets) {
    action(widgets)
    return
  }
  waiting.push(action)
  loadFeedbackWidgets().catch(() => undefined)
}

/**
 * Vant draws a toast as a popup, which would make every notice an unnamed dialog with a tab stop.
 * A notice is a status message: screen readers read it out and the focus stays where it was.
 */
const AS_STATUS = { role: 'status', 'aria-live': 'polite', tabindex: undefined }

/** How each look of a short notice is drawn. */
const looks: Record<NoticeLook, ToastOptions> = {
  none: { type: 'text' },
  success: { type: 'success' },
  error: { type: 'fail' },
  exception: { icon: 'warning-o' },
}

/**
 * Notices, the loading notice and modals on Vant. There is one toast at a time: a notice
 * replaces the loading notice, and hiding the loading notice afterwards leaves that
 * notice alone. A loading notice asked for while a notice is still up waits until the
 * notice has had its time (so "登录成功！" is read, not wiped by the next screen's spinner);
 * hidden before then, it never shows.
 */
export function createWebFeedback(): UserFeedback {
  let loadingShown = false
  let noticeEnds = 0
  let waitingLoading: ReturnType<typeof setTimeout> | null = null

  function dropWaitingLoading(): void {
    if (waitingLoading !== null) clearTimeout(waitingLoading)
    waitingLoading = null
  }

  function drawLoading(text: string): void {
    loadingShown = true
    draw((w) => w.showLoadingToast({ ...AS_STATUS, message: text, forbidClick: true, duration: 0 }))
  }

  return {
    notice(text, look = 'none') {
      dropWaitingLoading()
      loadingShown = false
      draw((w) => w.showToast({ ...AS_STATUS, ...looks[look], message: text, duration: NOTICE_MS }))
      noticeEnds = Date.now() + NOTICE_MS
    },
    showLoading(text = '') {
      dropWaitingLoading()
      const wait = noticeEnds - Date.now()
      if (wait <= 0) {
        drawLoading(text)
        return
      }
      waitingLoading = setTimeout(() => {
        waitingLoading = null
        drawLoading(text)
      }, wait)
    },
    hideLoading() {
      if (waitingLoading !== null) {
        dropWaitingLoading()
        return
      }
      if (!loadingShown) return
      loadingShown = false
      draw((w) => w.closeToast())
    },
    async modal(options: ModalOptions) {
      // Vant points the dialog's aria-labelledby at its title text rather than at an element.
      const name = { 'aria-label': options.title || options.content }
      try {
        const w = widgets ?? (await loadFeedbackWidgets())
        const show = options.showCancel === false ? w.showDialog : w.showConfirmDialog
        await show({
          ...name,
          title: options.title,
          message: options.content,
          confirmButtonText: options.confirmText,
          cancelButtonText: options.cancelText,
        })
        return true
      } catch {
        return false
      }
    },
  }
}
