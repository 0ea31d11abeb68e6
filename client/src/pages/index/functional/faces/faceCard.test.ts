/*
 * Tests the face photo helper on a bare card, without a screen around it. The fake device numbers
 * the loaded pictures in order and records those released, so each case can check both what the
 * card shows and that no replaced picture is kept.
 */
import { reactive } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { createSignedInContext, flush, type TestContext } from '../../../../app/testing/context'
import { createFacePhoto, emptyFaceCard } from './faceCard'

const OLD = 'http://api.test/wxmp/user/face/photo/old'
const NEW = 'http://api.test/wxmp/user/face/photo/new'

let t: TestContext

beforeEach(() => {
  t = createSignedInContext()
})

function photoOnCard() {
  const card = reactive(emptyFaceCard())
  return { card, photo: createFacePhoto(t.ctx, card) }
}

describe('the face photo on a card', () => {
  it('shows a replaced photo in place of the old one and releases the old one', async () => {
    const { card, photo } = photoOnCard()
    await photo.show(OLD)
    await photo.show(NEW)
    expect([card.imgUrl, card.shownUrl]).toEqual([NEW, 'blob:picture-2'])
    // OLD was loaded first and became picture-1, so that is the one to be released once NEW is in.
    expect(t.device.pictures.released).toEqual(['blob:picture-1'])
  })

  it('lets the newest address win over a slower earlier load', async () => {
    const { card, photo } = photoOnCard()
    // With both loads held, the second show() starts before the first has a picture. The first
    // then finds its number 1 behind the current 2 and releases picture-1 without showing it.
    t.device.pictures.holdLoads = true
    const first = photo.show(OLD)
    const second = photo.show(NEW)
    t.device.pictures.finish()
    await Promise.all([first, second])
    expect(card.shownUrl).toBe('blob:picture-2')
    expect(t.device.pictures.released).toEqual(['blob:picture-1'])
  })

  it.each([
    ['the photo cannot be had', () => (t.device.pictures.failing = true), NEW],
    ['the photo is gone', () => undefined, ''],
  ])('shows nothing when %s', async (_, arrange, next) => {
    const { card, photo } = photoOnCard()
    await photo.show(OLD)
    // Runs after OLD is on the card, so the failure or the empty address meets a picture that must
    // be cleared.
    arrange()
    await photo.show(next)
    expect([card.imgUrl, card.shownUrl]).toEqual([next, ''])
    expect(t.device.pictures.released).toEqual(['blob:picture-1'])
  })

  it('releases the shown photo when the screen closes, and a load finishing afterwards too', async () => {
    const { card, photo } = photoOnCard()
    await photo.show(OLD)
    t.device.pictures.holdLoads = true
    const late = photo.show(NEW)
    // Releasing also raises the request number, so the load that finishes later counts as outdated
    // and its picture is given back instead of shown.
    photo.release()
    t.device.pictures.finish()
    await late
    await flush()
    expect(card.shownUrl).toBe('')
    expect(t.device.pictures.released).toEqual(['blob:picture-1', 'blob:picture-2'])
  })
})
