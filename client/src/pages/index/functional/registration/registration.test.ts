/*
 * Exercises the face registration screen with fake HTTP, picture loading, picker and upload.
 * Opening the screen asks for the stored photo, so each test scripts a reply to that request
 * first. An upload goes from the picker to the server and then to a message, and only a successful
 * one asks for the photo again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSignedInContext, flush, openScreen, type TestContext } from '../../../../app/testing/context'
import { noReply } from '../../../../platform/testing/fakes'
import registration, { SIGN_IN_AGAIN, SYSTEM_ERROR, UPLOADING } from './registration'

const RESULT = 'GET /wxmp/user/face/result'

let t: TestContext

beforeEach(() => {
  t = createSignedInContext({ token: 'tok-self', user: { username: '张伟', phone: '13800000001', companyname: '星海科技', branchname: '研发部', code: 'E001' } })
})

/**
 * The code is a number here and a string in other replies of these tests; both forms count as
 * success. An empty url means that there is no photo.
 */
const photo = (url: string) => ({ code: 200, msg: '', data: { img_url: url } })

describe('face registration', () => {
  it('shows the photo, fetched with the token, and the user’s rows, “工号” holding the phone', async () => {
    t.device.http.once(RESULT, photo('http://api.test/faces/self.jpg'))
    const model = openScreen(registration, t)
    await flush()
    // The picture is fetched with the token in its header, so the state below holds two addresses:
    // the server's in imgUrl and a local blob in shownUrl.
    expect(t.device.pictures.loaded.map((req) => [req.url, req.header])).toEqual([['http://api.test/faces/self.jpg', { Authorization: 'tok-self' }]])
    expect({ ...model.state }).toEqual({
      imgUrl: 'http://api.test/faces/self.jpg',
      shownUrl: 'blob:picture-1',
      name: '张伟',
      code: '13800000001',
      company: '星海科技',
      depatch: '研发部',
    })
  })

  it.each([
    ['another code', { code: '500', msg: '未找到员工' }, [{ text: '未找到员工', look: 'none' }]],
    ['no reply', noReply, [{ text: SYSTEM_ERROR, look: 'none' }]],
  ])('%s leaves the placeholder and says so', async (_name, reply, notices) => {
    t.device.http.once(RESULT, reply)
    const model = openScreen(registration, t)
    await flush()
    expect(model.state.imgUrl).toBe('')
    expect(t.ui.notices).toEqual(notices)
  })

  it.each([
    [true, [['open', '/pages/login/login']]],
    [false, [['back']]],
  ])('an expired sign-in asks to sign in again; confirming %s', async (answer, calls) => {
    t.ui.modalAnswer = answer
    t.device.http.once(RESULT, { code: '401', msg: 'token过期' })
    openScreen(registration, t)
    await flush()
    expect(t.ui.modals.map((m) => m.content)).toEqual([SIGN_IN_AGAIN])
    expect(t.nav.calls).toEqual(calls)
  })

  it('uploads one picture with the token and “user=admin”, then shows the server’s word and the new photo', async () => {
    // Replies are used in order: the empty one answers the opening load, the second the reload
    // after the upload.
    t.device.http.once(RESULT, photo('')).once(RESULT, photo('http://api.test/faces/new.jpg'))
    t.device.uploads.replies.push({ code: '200', msg: '上传成功' })
    // Holding the reply keeps the upload in flight, so the loading text can be observed.
    t.device.uploads.holdReplies = true
    const model = openScreen(registration, t)
    await flush()
    // Not awaited yet: the promise cannot settle until release() lets the reply through.
    const done = model.upload()
    await flush()
    expect(t.ui.loading).toBe(UPLOADING)
    expect(t.device.imagePicker.opened).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }])
    t.device.uploads.release()
    await done
    expect(t.device.uploads.sent).toEqual([
      {
        url: 'http://api.test/wxmp/user/face/files',
        header: { Authorization: 'tok-self' },
        file: t.device.imagePicker.chosen[0],
        fileField: 'file',
        formData: { user: 'admin' },
        timeout: 60000,
      },
    ])
    expect(t.ui.loading).toBeNull()
    expect(t.ui.notices).toEqual([{ text: '上传成功', look: 'none' }])
    expect(model.state.imgUrl).toBe('http://api.test/faces/new.jpg')
  })

  it.each([
    ['a refusal', { code: '500', msg: '未检测到人脸' }, [{ text: '未检测到人脸', look: 'none' }]],
    ['no reply', noReply, []],
  ])('%s of the upload keeps the photo and does not ask for it again', async (_name, reply, notices) => {
    t.device.http.always(RESULT, photo('http://api.test/faces/old.jpg'))
    t.device.uploads.replies.push(reply)
    const model = openScreen(registration, t)
    await flush()
    await model.upload()
    expect(t.ui.loading).toBeNull()
    expect(t.ui.notices).toEqual(notices)
    // The standing reply would answer a second request too, so the count of one proves that none
    // was made.
    expect(t.device.http.to(RESULT)).toHaveLength(1)
    expect(model.state.imgUrl).toBe('http://api.test/faces/old.jpg')
  })

  it('a cancelled picker uploads nothing', async () => {
    t.device.http.always(RESULT, photo(''))
    t.device.imagePicker.chosen = []
    const model = openScreen(registration, t)
    await model.upload()
    expect(t.device.uploads.sent).toEqual([])
    // The loading text was never shown at all, not merely shown and hidden again.
    expect(t.ui.loadingShown).toEqual([])
  })
})
