import type { Downloads } from '../types'
import { openExternal } from './openExternal'

/**
 * The browser cannot keep a file for an installer, so a download only proves the address
 * answers: the body is dropped once the status is known, and the "downloaded file" is the
 * address itself, which the installer road then opens for the browser to fetch.
 */
export function createWebDownloads(fetcher: typeof fetch = (...args) => globalThis.fetch(...args)): Downloads {
  return {
    async download(url, timeout) {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), timeout)
      try {
        const response = await fetcher(url, { signal: controller.signal })
        void response.body?.cancel().catch(() => undefined)
        return { statusCode: response.status, tempFilePath: url }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

/** In the browser the package "installer" hands the package address to the browser. */
export function installPackage(tempFilePath: string): void {
  openExternal(tempFilePath)
}
