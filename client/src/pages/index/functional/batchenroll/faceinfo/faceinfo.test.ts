/*
 * Runs the face info screen against a fake device and checks its state, its notices and the
 * requests it sends. Replies are queued before the screen is opened, because the lookup starts at
 * mount; flush then lets the pending promises settle before anything is asserted. The context is
 * rebuilt before each case, so queued replies and recorded requests do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSignedInContext, flush, openScreen, type TestContext } from '../../../../../app/testing/context'
import { noReply } from '../../../../../platform/testing/fakes'
import faceInfo, { NO_DATA, UPLOADING } from './faceinfo'

const RESULT = 'GET /wxmp/user/upload/result'
const EMPLOYEE = 'emp-42'

let t: TestContext

beforeEach(() => {
  // The employee comes from `_id` in the route, while the company row must come from the signed-in
  // user's companyname, which no reply here contains.
  t = createSignedInContext({ query: { _id: EMPLOYEE }, token: 'tok-admin', user: { username: '赵强', phone: '13800000004', companyname: '星海科技', branchname: '行政部' } })
})

const someone = { name: '孙敏', code: 'E042', deptName: '研发部' }
/**
 * Without an address `data` is an empty object; passing '' instead gives a reply whose img_url is
 * present but empty.
 */
const result = (code: string | number, img_url?: string) => ({ code, msg: '', data: img_url === undefined ? {} : { img_url }, user: someone })

describe('face info', () => {
  it.each([
    ['a photo', result(200, 'http://api.test/faces/e42.jpg'), 'http://api.test/faces/e42.jpg', 'blob:picture-1'],
    ['no photo yet (wx2710)', result('wx2710'), '', ''],
  ])('with %s shows the employee’s rows and the company of the signed-in user', async (_name, reply, imgUrl, shownUrl) => {
    t.device.http.once(RESULT, reply)
    const model = openScreen(faceInfo, t)
    await flush()
    expect(t.device.http.to(RESULT).map((req) => req.url)).toEqual([`http://api.test/wxmp/user/upload/result?id=${EMPLOYEE}`])
    // The spread turns the reactive state into a plain object, so all its fields are compared at
    // once.
    expect({ ...model.state }).toEqual({ imgUrl, shownUrl, name: '孙敏', code: 'E042', company: '星海科技', depatch: '研发部', userid: EMPLOYEE })
    expect(t.ui.notices).toEqual([])
  })

  it.each([
    ['another code', { code: '404', msg: '无此员工' }, [{ text: NO_DATA, look: 'exception' }]],
    ['no reply', noReply, []],
  ])('%s leaves the rows empty', async (_name, reply, notices) => {
    t.device.http.once(RESULT, reply)
    const model = openScreen(faceInfo, t)
    await flush()
    expect([model.state.imgUrl, model.state.name, model.state.code, model.state.depatch]).toEqual(['', '', '', ''])
    expect(t.ui.notices).toEqual(notices)
  })

  it('uploads for the employee and then shows the employee’s new photo', async () => {
    // The first reply answers the lookup at mount, the second the lookup that follows a successful
    // upload.
    t.device.http.once(RESULT, result('wx2710')).once(RESULT, result(200, 'http://api.test/faces/e42-new.jpg'))
    t.device.uploads.replies.push({ code: 200, msg: '上传成功' })
    // Holding the reply keeps the upload pending, so the loading text can be seen before it is
    // hidden again.
    t.device.uploads.holdReplies = true
    const model = openScreen(faceInfo, t)
    await flush()
    const done = model.upload()
    await flush()
    expect(t.ui.loading).toBe(UPLOADING)
    t.device.uploads.release()
    await done
    // upload() resolves without waiting for the lookup it starts, so the new address is there only
    // after another flush.
    await flush()
    expect(t.device.uploads.sent.map(({ url, header, fileField, formData }) => ({ url, header, fileField, formData }))).toEqual([
      { url: 'http://api.test/wxmp/user/upload/files', header: { Authorization: 'tok-admin' }, fileField: 'file', formData: { filename: 'admin', id: EMPLOYEE } },
    ])
    expect(t.ui.loading).toBeNull()
    expect(t.ui.notices).toEqual([{ text: '上传成功', look: 'success' }])
    expect(t.device.http.to(RESULT).map((req) => req.url)).toEqual([
      `http://api.test/wxmp/user/upload/result?id=${EMPLOYEE}`,
      `http://api.test/wxmp/user/upload/result?id=${EMPLOYEE}`,
    ])
    expect(model.state.imgUrl).toBe('http://api.test/faces/e42-new.jpg')
  })

  it.each([
    ['a refusal', { code: '500', msg: '图片格式不对' }, [{ text: '图片格式不对', look: 'none' }]],
    ['no reply', noReply, []],
  ])('%s of the upload hides the notice and asks for nothing more', async (_name, reply, notices) => {
    // A second lookup would be answered as well, so the count of one below shows that none was
    // sent after the failed upload.
    t.device.http.always(RESULT, result(200, 'http://api.test/faces/e42.jpg'))
    t.device.uploads.replies.push(reply)
    const model = openScreen(faceInfo, t)
    await flush()
    await model.upload()
    expect(t.ui.loading).toBeNull()
    expect(t.ui.notices).toEqual(notices)
    expect(t.device.http.to(RESULT)).toHaveLength(1)
  })

  it('a cancelled picker shows nothing', async () => {
    t.device.http.always(RESULT, result(200, ''))
    // An empty choice stands for a cancel: pickOnePicture turns it into null and upload returns
    // before it shows the loading text.
    t.device.imagePicker.chosen = []
    const model = openScreen(faceInfo, t)
    await flush()
    await model.upload()
    expect(t.ui.loadingShown).toEqual([])
    expect(t.ui.notices).toEqual([])
    expect(t.device.uploads.sent).toEqual([])
  })
})
