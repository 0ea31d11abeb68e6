import type { ScreenContext } from '../../../../app/screen'
import type { PickedImage } from '../../../../platform/types'

/** What the face registration and the face info screens show: the photo and four identity rows. */
export interface FaceCard {
  /** The photo's address on the server; empty: no photo yet. */
  imgUrl: string
  /** Where the photo is shown from once loaded with the token; empty while it loads or when it could not be. */
  shownUrl: string
  name: string
  code: string
  company: string
  depatch: string
}

export function emptyFaceCard(): FaceCard {
  return { imgUrl: '', shownUrl: '', name: '', code: '', company: '', depatch: '' }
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

/**
 * Keeps `card.shownUrl` showing the photo at `card.imgUrl`. The server gives face photos only to a
 * signed-in caller, so each is fetched with the token; the newest address wins over a slower
 * earlier one, and an address no longer shown is released.
 */
export function createFacePhoto(ctx: ScreenContext, card: FaceCard) {
  let asked = 0

  function drop(): void {
    if (card.shownUrl) ctx.device.pictures.release(card.shownUrl)
    card.shownUrl = ''
  }

  return {
    async show(address: string): Promise<void> {
      card.imgUrl = address
      const ask = ++asked
      if (!address) {
        drop()
        return
      }
      let local: string
      try {
        local = await ctx.api.picture(address)
      } catch {
        if (ask === asked) drop()
        return
      }
      if (ask !== asked) {
        ctx.device.pictures.release(local)
        return
      }
      drop()
      card.shownUrl = local
    },
    release(): void {
      asked++
      drop()
    },
  }
}
