/*
 * Shows one employee's identity rows and face photo and lets a new photo be uploaded for that
 * employee. The id comes from the route and is used by both the result request and the upload. The
 * result is loaded once the screen is ready and again after each accepted upload, and the photo
 * helper is released on unload.
 */
import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../../../app/screen'
import { isOk, type ApiReply } from '../../../../../core/types'
import { createFacePhoto, emptyFaceCard, pickOnePicture, textOf } from '../../faces/faceCard'

export const NO_DATA = '暂无数据！'
export const UPLOADING = '上传中...'
/** The code of an employee who has no photo yet; the identity rows still come. */
export const NO_PHOTO_CODE = 'wx2710'

/** One employee's face photo, enrolled by an administrator. */
function createFaceInfo(ctx: ScreenContext) {
  const state = reactive({ ...emptyFaceCard(), userid: ctx.query._id ?? '' })
  const photo = createFacePhoto(ctx, state)

  async function loadResult(): Promise<void> {
    let reply: ApiReply
    try {
      reply = await ctx.api.request({ url: `/wxmp/user/upload/result?id=${encodeURIComponent(state.userid)}`, method: 'get' })
    } catch {
      return
    }
    // The code can be a number or a text, so it is made a text before it is compared with
    // NO_PHOTO_CODE.
    const code = String(reply.code)
    if (!isOk(code) && code !== NO_PHOTO_CODE) {
      ctx.ui.notice(NO_DATA, 'exception')
      return
    }
    // An empty address is passed when there is no photo yet. The call is not awaited, so the
    // identity rows do not wait for the picture.
    void photo.show(isOk(code) ? textOf(reply.data, 'img_url') : '')
    state.name = textOf(reply.user, 'name')
    state.code = textOf(reply.user, 'code')
    state.depatch = textOf(reply.user, 'deptName')
    state.company = ctx.store.user.companyname ?? ''
  }

  async function upload(): Promise<void> {
    const picture = await pickOnePicture(ctx)
    if (!picture) return
    ctx.ui.showLoading(UPLOADING)
    let reply: ApiReply
    try {
      reply = await ctx.api.upload({
        url: '/wxmp/user/upload/files',
        file: picture,
        fileField: 'file',
        formData: { filename: 'admin', id: state.userid },
      })
    } catch {
      // The loading notice has to be hidden on this path too, or it would stay up after a failed
      // upload.
      ctx.ui.hideLoading()
      return
    }
    ctx.ui.hideLoading()
    if (!isOk(reply.code)) {
      ctx.ui.notice(reply.msg, 'none')
      return
    }
    // Not awaited, so the success notice appears without waiting for the new photo.
    void loadResult()
    ctx.ui.notice(reply.msg, 'success')
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.userid = query._id ?? ''
    },
    onReady() {
      void loadResult()
    },
    onUnload() {
      photo.release()
    },
    upload,
  }
}

export type FaceInfoModel = ReturnType<typeof createFaceInfo>

export default defineScreen(createFaceInfo)
