/*
 * Shows the stored face photo and lets the user replace it with one picked picture. On load the
 * photo is requested without waiting, and on ready the text fields are filled from the store; both
 * end up in the same reactive card state. After a successful upload the same load runs again, so
 * the new picture comes from the server's answer and not from the picked file.
 */
import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../../app/screen'
import type { ReplyOf } from '../../../../core/api'
import { isOk } from '../../../../core/types'
import { createFacePhoto, emptyFaceCard, pickOnePicture } from '../faces/faceCard'

export const SIGN_IN_AGAIN = '请重新登录！'
export const SYSTEM_ERROR = '系统错误，请稍后重试！'
export const UPLOADING = '上传中....'

/** The signed-in employee's own face photo. */
function createRegistration(ctx: ScreenContext) {
  const state = reactive(emptyFaceCard())
  const photo = createFacePhoto(ctx, state)

  async function loadPhoto(): Promise<void> {
    let reply: ReplyOf<'/wxmp/user/face/result'>
    try {
      reply = await ctx.api.request({ url: '/wxmp/user/face/result', method: 'get' })
    } catch {
      ctx.ui.notice(SYSTEM_ERROR, 'none')
      return
    }
    if (isOk(reply.code)) {
      // A reply without data or address is shown as an empty url.
      await photo.show(reply.data?.img_url ?? '')
      return
    }
    // The conversion lets a numeric 401 match as well as the text. This branch returns before the
    // general notice, so an expired sign-in brings up the dialog alone.
    if (String(reply.code) === '401') {
      if (await ctx.ui.modal({ content: SIGN_IN_AGAIN })) ctx.nav.open('/pages/login/login')
      else ctx.nav.back()
      return
    }
    ctx.ui.notice(reply.msg, 'none')
  }

  async function upload(): Promise<void> {
    const picture = await pickOnePicture(ctx)
    if (!picture) return
    ctx.ui.showLoading(UPLOADING)
    let reply: ReplyOf<'/wxmp/user/face/files', 'POST'>
    try {
      reply = await ctx.api.upload({ url: '/wxmp/user/face/files', file: picture, fileField: 'file', formData: { user: 'admin' } })
    } catch {
      // The loading text has to go on this path too, or it would stay up after a failed upload.
      ctx.ui.hideLoading()
      return
    }
    ctx.ui.hideLoading()
    ctx.ui.notice(reply.msg, 'none')
    if (isOk(reply.code)) await loadPhoto()
  }

  return {
    state,
    onLoad() {
      void loadPhoto()
    },
    onReady() {
      const user = ctx.store.user
      state.name = user.username ?? ''
      state.code = user.phone ?? ''
      state.company = user.companyname ?? ''
      state.depatch = user.branchname ?? ''
    },
    onUnload() {
      photo.release()
    },
    upload,
  }
}

export type RegistrationModel = ReturnType<typeof createRegistration>

export default defineScreen(createRegistration)
