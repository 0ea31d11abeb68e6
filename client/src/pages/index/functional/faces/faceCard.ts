import type { ScreenContext } from '../../../../app/screen'
import type { PickedImage } from '../../../../platform/types'

/** What the face registration and the face info screens show: the photo and four identity rows. */
export interface FaceCard {
  /** Empty: no photo yet. */
  imgUrl: string
  name: string
  code: string
  company: string
  depatch: string
}

export function emptyFaceCard(): FaceCard {
  return { imgUrl: '', name: '', code: '', company: '', depatch: '' }
}

/** One picture from the album or the camera; null when the user cancels. */
export async function pickOnePicture(ctx: ScreenContext): Promise<PickedImage | null> {
  const [picture] = await ctx.device.imagePicker.choose({
    count: 1,
    sizeType: ['original', 'compressed'],
    sourceType: ['album', 'camera'],
  })
  return picture ?? null
}

/** A field of a reply record as text; absent fields are empty. */
export function textOf(record: unknown, field: string): string {
  if (!record || typeof record !== 'object') return ''
  const value = (record as Record<string, unknown>)[field]
  return value === undefined || value === null ? '' : String(value)
}
