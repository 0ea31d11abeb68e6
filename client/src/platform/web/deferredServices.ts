// The phone services only deeper screens use (position, file downloads and uploads): a chunk of
// their own, which the page prefetches once the first screen is up.
import { createWebDownloads } from './downloads'
import { createWebPositioning } from './positioning'
import { createWebUploads } from './uploads'

export const positioning = createWebPositioning()
export const downloads = createWebDownloads()
export const uploads = createWebUploads()
