/*
 * Loads a picture with the request's own headers and hands back an object URL for its blob. The
 * caller passes that URL to release once the picture is no longer shown, because the blob stays in
 * memory until then.
 */
import type { HttpFailure, PictureRequest, PrivatePictures } from '../types'
import { failure } from './http'

/** Private pictures on `fetch`: the body kept as a blob and shown through an object URL. */
export function createWebPictures(fetcher: typeof fetch = (...args) => globalThis.fetch(...args)): PrivatePictures {
  return {
    async load(req: PictureRequest) {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), req.timeout)
      try {
        const response = await fetcher(req.url, { headers: { ...req.header }, signal: controller.signal })
        // Thrown inside the try, so the catch below sees it and passes it on unchanged because it
        // already carries errMsg, as in "picture:fail 404".
        if (!response.ok) throw failure(`picture:fail ${response.status}`)
        return URL.createObjectURL(await response.blob())
      } catch (error) {
        if (controller.signal.aborted) throw failure('picture:fail timeout')
        throw (error as HttpFailure).errMsg ? error : failure(`picture:fail ${error instanceof Error ? error.message : String(error)}`)
      } finally {
        clearTimeout(timer)
      }
    },
    release(address: string) {
      URL.revokeObjectURL(address)
    },
  }
}
