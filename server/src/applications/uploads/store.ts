import { randomBytes } from 'node:crypto'
import { createReadStream, type ReadStream } from 'node:fs'
import { mkdir, open, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { ImageExtension } from './picture-check.js'
import { isUploadName } from './rules.js'

/** The folder of the uploaded pictures: files are written once under names the server makes, never under a name from a request. */
export class UploadStore {
  constructor(private readonly dir: string) {}

  /**
   * Writes the picture under a fresh unguessable name and returns that name. The file and its
   * folder entry reach the disk before the name is recorded, as the database's commits do, so an
   * attachment the app was told is stored is still there after a power cut.
   */
  async save(bytes: Uint8Array, extension: ImageExtension): Promise<string> {
    await mkdir(this.dir, { recursive: true, mode: 0o700 })
    const name = `${randomBytes(16).toString('hex')}.${extension}`
    // "wx": a name that exists already is never overwritten.
    const file = await open(join(this.dir, name), 'wx', 0o600)
    try {
      await file.writeFile(bytes)
      await file.sync()
    } finally {
      await file.close()
    }
    const folder = await open(this.dir, 'r')
    try {
      await folder.sync()
    } finally {
      await folder.close()
    }
    return name
  }

  /** Takes back a picture whose row could not be written, so that no file is kept without one. */
  async remove(name: string): Promise<void> {
    if (!isUploadName(name)) throw new Error(`not a stored picture name: ${name}`)
    await rm(join(this.dir, name), { force: true })
  }

  open(name: string): ReadStream {
    if (!isUploadName(name)) throw new Error(`not a stored picture name: ${name}`)
    return createReadStream(join(this.dir, name))
  }
}
