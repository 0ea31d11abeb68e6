import { describe, expect, it } from 'vitest'
import { keepPickedFile } from '../../src/platform/web/pickedFiles'
import { createWebUploads } from '../../src/platform/web/uploads'

function recordingFetch(body: string) {
  const calls: Array<{ url: string; init: RequestInit }> = []
  const fetcher = (async (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return new Response(body, { status: 200 })
  }) as unknown as typeof fetch
  return { calls, fetcher }
}

describe('browser uploads', () => {
  it('sends the picked file as a multipart part beside the form fields, with the headers', async () => {
    const path = keepPickedFile(new File(['picture-bytes'], 'IMG_1.jpg', { type: 'image/jpeg' }))
    const { calls, fetcher } = recordingFetch('{"code":200,"msg":"ok","data":{"fileurl":"http://files/1.jpg"}}')
    const reply = await createWebUploads(fetcher).upload({
      url: 'http://api.test/wxmp/common/pic/files',
      filePath: path,
      name: 'file',
      formData: { user: 'admin' },
      header: { Authorization: 'tok-1' },
      timeout: 60000,
    })
    expect(reply).toEqual({ statusCode: 200, data: { code: 200, msg: 'ok', data: { fileurl: 'http://files/1.jpg' } } })
    const { url, init } = calls[0]
    expect(url).toBe('http://api.test/wxmp/common/pic/files')
    expect(init).toMatchObject({ method: 'POST', headers: { Authorization: 'tok-1' } })
    const form = init.body as FormData
    expect(form.get('user')).toBe('admin')
    const file = form.get('file') as File
    expect(file.name).toBe('IMG_1.jpg')
    expect(await file.text()).toBe('picture-bytes')
  })

  it('fails like a request without reply for a handle it never gave', async () => {
    const { calls, fetcher } = recordingFetch('{}')
    const upload = createWebUploads(fetcher).upload({ url: 'http://api.test/x', filePath: 'picked-file:none', name: 'file', formData: {}, header: {}, timeout: 1000 })
    await expect(upload).rejects.toMatchObject({ errMsg: expect.stringContaining('uploadFile:fail') })
    expect(calls).toEqual([])
  })
})
