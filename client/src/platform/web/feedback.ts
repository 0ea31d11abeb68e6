import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast, type ToastOptions } from 'vant'
import type { ModalOptions, NoticeLook, UserFeedback } from '../types'

const NOTICE_MS = 1500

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
 * notice alone.
 */
export function createWebFeedback(): UserFeedback {
  let loadingShown = false
  return {
    notice(text, look = 'none') {
      loadingShown = false
      showToast({ ...looks[look], message: text, duration: NOTICE_MS })
    },
    showLoading(text = '') {
      loadingShown = true
      showLoadingToast({ message: text, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    async modal(options: ModalOptions) {
      const show = options.showCancel === false ? showDialog : showConfirmDialog
      try {
        await show({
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
