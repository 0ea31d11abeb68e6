/*
 * Shows one employee's face photo with the identity rows and uploads a new photo for them. onLoad
 * takes the employee's id from the route and must run before onReady, which looks up the result
 * with it. The lookup writes the rows itself and hands the address to the face photo helper, which
 * works on the same reactive state. A successful upload repeats the lookup, so the new address
 * comes from the server rather than from the picked file.
 */
import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../../../app/screen'
import type { ReplyOf } from '../../../../../core/api'
import { isOk } from '../../../../../core/types'
import { createFacePhoto, emptyFaceCard, pickOnePicture } from '../../faces/faceCard'

export const NO_DATA = '暂无数据！'
export const UPLOADING = '上传中...'
/** The code of an employee who has no photo yet; the identity rows still come. */
export const NO_PHOTO_CODE = 'wx2710'

/** One employee's face photo, enrolled by an administrator. */
function createFaceInfo(ctx: ScreenContext) {
  const state = reactive({ ...emptyFaceCard(), userid: ctx.query._id ?? '' })
  const photo = createFacePhoto(ctx, state)

  async function loadResult(): Promise<void> {
    let reply: ReplyOf<'/wxmp/user/upload/result'>
    try {
      reply = await ctx.api.request({ url: '/wxmp/user/upload/result', method: 'get', params: { query: { id: state.userid } } })
    } catch {
      return
    }
    // The code can be a number or text, such as 200 or "wx2710", so it is made text before it is
    // compared.
    const code = String(reply.code)
    if (!isOk(code) && code !== NO_PHOTO_CODE) {
      ctx.ui.notice(NO_DATA, 'exception')
      return
    }
    // Not awaited, so the rows fill while the picture still loads. With "wx2710" the empty address
    // also clears a picture shown earlier.
    void photo.show(isOk(code) ? (reply.data?.img_url ?? '') : '')
    state.name = reply.user?.name ?? ''
    state.code = reply.user?.code ?? ''
    state.depatch = reply.user?.deptName ?? ''
    state.company = ctx.store.user.companyname ?? ''
  }

  async function upload(): Promise<void> {
    const picture = await pickOnePicture(ctx)
    if (!picture) return
    ctx.ui.showLoading(UPLOADING)
    let reply: ReplyOf<'/wxmp/user/upload/files', 'POST'>
    try {
      reply = await ctx.api.upload({
        url: '/wxmp/user/upload/files',
        file: picture,
        fileField: 'file',
        formData: { filename: 'admin', id: state.userid },
      })
    } catch {
      // Hidden on this path too, since a failed upload leaves the function here and the loading
      // text would stay up.
      ctx.ui.hideLoading()
      return
    }
    ctx.ui.hideLoading()
    if (!isOk(reply.code)) {
      ctx.ui.notice(reply.msg, 'none')
      return
    }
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
