import { describe, expect, it, vi } from 'vitest'
import type { UploadRequest } from '../../src/platform/types'
import { keepPickedFile } from '../../src/platform/web/pickedFiles'
import { createWebUploads } from '../../src/platform/web/uploads'

const PICTURE_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
/**
 * Registered once at load; the returned path is how the uploader finds the file again.
 */
const PICTURE_PATH = keepPickedFile(new File([PICTURE_BYTES], 'IMG_20240305.jpg', { type: 'image/jpeg' }))

/**
 * Overrides replace whole top-level fields, so a new `file` must bring its name, size and path.
 */
function upload(overrides: Partial<UploadRequest> = {}): UploadRequest {
  return {
    url: 'http://api.test/wxmp/user/upload/files',
    header: { Authorization: 'tok' },
    file: { name: 'face.jpg', size: PICTURE_BYTES.length, path: PICTURE_PATH },
    fileField: 'file',
    formData: { filename: 'admin', id: 'e&1=?' },
    timeout: 60000,
    ...overrides,
  }
}

function server(body: string, status = 200) {
  // Each call builds a new `Response`, because a body can be read only once.
  return vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => new Response(body, { status }))
}

describe('web uploads', () => {
  it('posts the picture under its field and name beside the extra fields, with the header', async () => {
    const fetcher = server('{"code":"200","msg":"上传成功"}')
    const reply = await createWebUploads(fetcher).upload(upload())
    expect(reply).toEqual({ statusCode: 200, data: { code: '200', msg: '上传成功' } })
    expect(fetcher).toHaveBeenCalledTimes(1)
    const [url, init] = fetcher.mock.calls[0]
    expect(url).toBe('http://api.test/wxmp/user/upload/files')
    expect(init).toMatchObject({ method: 'POST', headers: { Authorization: 'tok' } })
    const form = init?.body as FormData
    expect(form.get('filename')).toBe('admin')
    // These characters would be split or escaped in a query string, so they show that the value
    // travels unchanged.
    expect(form.get('id')).toBe('e&1=?')
    const file = form.get('file') as File
    expect(file.name).toBe('face.jpg')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PICTURE_BYTES)
  })

  it('hands over any status with its body, text kept when it is no JSON', async () => {
    const reply = await createWebUploads(server('Bad Gateway', 502)).upload(upload())
    expect(reply).toEqual({ statusCode: 502, data: 'Bad Gateway' })
  })

  it('gives up after the time-out, aborting the upload', async () => {
    vi.useFakeTimers()
    try {
      // Like a real `fetch` that gets no answer, this promise settles only when its signal aborts.
      const hanging = vi.fn(
        (_url: string | URL | Request, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      )
      // The expectation is attached before the clock moves; otherwise the rejection would arrive
      // with no handler. The caller gets the time-out text, not the abort's own message.
      const outcome = expect(createWebUploads(hanging).upload(upload({ timeout: 5000 }))).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
      await vi.advanceTimersByTimeAsync(5000)
      await outcome
      expect(hanging.mock.calls[0][1]?.signal?.aborted).toBe(true)
    } finally {
      // Later tests need the real clock even if this one fails.
      vi.useRealTimers()
    }
  })

  it('fails like an upload without reply when the network fails', async () => {
    const fetcher = vi.fn(async () => {
      throw new TypeError('network down')
    })
    await expect(createWebUploads(fetcher).upload(upload())).rejects.toEqual({ errMsg: 'uploadFile:fail network down' })
  })
})

describe('web uploads of a path the picker never handed out', () => {
  it('fail without sending anything', async () => {
    const fetcher = server('{}')
    // The request is otherwise complete, so only the unknown path can stop it before `fetcher` is
    // called.
    await expect(createWebUploads(fetcher).upload(upload({ file: { name: 'x.jpg', size: 1, path: 'picked:999/x.jpg' } }))).rejects.toMatchObject({
      errMsg: expect.stringContaining('uploadFile:fail'),
    })
    expect(fetcher).not.toHaveBeenCalled()
  })
})
