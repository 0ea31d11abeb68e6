/*
 * Sends a picked file as a multipart POST and resolves with any reply, whatever its status. The
 * file is looked up by the path the picker handed out, so a path from before a page reload finds
 * nothing and rejects.
 */
import type { UploadRequest, Uploads } from '../types'
import { failure, parseBody } from './http'
import { pickedFile } from './pickedFiles'

/** Multipart uploads on `fetch`: the picked file under its own name beside the extra form fields. */
export function createWebUploads(fetcher: typeof fetch = (...args) => globalThis.fetch(...args)): Uploads {
  return {
    async upload(req: UploadRequest) {
      const controller = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, req.timeout)
      try {
        const picture = pickedFile(req.file.path)
        // The catch below turns this into an errMsg failure, like a network error.
        if (!picture) throw new Error('the picture is no longer at hand')
        const form = new FormData()
        for (const [name, value] of Object.entries(req.formData)) form.append(name, value)
        form.append(req.fileField, picture, req.file.name)
        // No Content-Type is added here: fetch writes the multipart one itself, with the boundary
        // the server needs to split the fields.
        const response = await fetcher(req.url, { method: 'POST', headers: { ...req.header }, body: form, signal: controller.signal })
        return { statusCode: response.status, data: parseBody(await response.text()) }
      } catch (error) {
        if (timedOut) throw failure('uploadFile:fail timeout')
        throw failure(`uploadFile:fail ${error instanceof Error ? error.message : String(error)}`)
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
