/*
 * Finds the chosen picture by its path, posts it as a form inside `withinTime`, and returns the
 * status with the parsed body.
 */
import type { UploadRequest, Uploads } from '../types'
import { parseBody, withinTime } from './http'
import { pickedFile } from './pickedFiles'

/** Multipart uploads on `fetch`: the picked file under its own name beside the extra form fields. */
export function createWebUploads(fetcher: typeof fetch = (...args) => globalThis.fetch(...args)): Uploads {
  return {
    upload(req: UploadRequest) {
      return withinTime(req.timeout, 'uploadFile', async (signal) => {
        const picture = pickedFile(req.file.path)
        // The map of picked files lives in page memory, so after a reload an old path fails here,
        // before any request.
        if (!picture) throw new Error('the picture is no longer at hand')
        const form = new FormData()
        for (const [name, value] of Object.entries(req.formData)) form.append(name, value)
        form.append(req.fileField, picture, req.file.name)
        // A content type in `req.header` would replace the multipart one, whose boundary `fetch`
        // writes itself.
        const response = await fetcher(req.url, { method: 'POST', headers: { ...req.header }, body: form, signal })
        return { statusCode: response.status, data: parseBody(await response.text()) }
      })
    },
  }
}
