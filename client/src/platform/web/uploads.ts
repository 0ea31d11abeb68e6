import type { FileUploads, HttpFailure } from '../types'
import { pickedFile } from './pickedFiles'

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function failure(errMsg: string): HttpFailure {
  return { errMsg }
}

/** Multipart uploads on `fetch` of the files the browser's chooser gave. */
export function createWebUploads(fetcher: typeof fetch = (...args) => globalThis.fetch(...args)): FileUploads {
  return {
    async upload(req) {
      const file = pickedFile(req.filePath)
      if (!file) throw failure('uploadFile:fail file not found')
      const body = new FormData()
      for (const [name, value] of Object.entries(req.formData)) body.append(name, value)
      body.append(req.name, file, file instanceof File ? file.name : 'picture')
      const controller = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, req.timeout)
      try {
        const response = await fetcher(req.url, { method: 'POST', headers: req.header, body, signal: controller.signal })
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
