/*
 * Tests loading of pictures that need a request header, which a plain image address cannot carry.
 * The picture is fetched through an injected fetcher and handed out as an object URL, which the
 * caller must give back through release. Failed loads reject with an errMsg object.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebPictures } from '../../src/platform/web/pictures'

const PHOTO = 'http://api.test/wxmp/user/face/photo/abc'
const request = { url: PHOTO, header: { Authorization: 'tok' }, timeout: 60000 }

describe('web private pictures', () => {
  it('fetches with the header and shows the body from an object URL it later revokes', async () => {
    const fetcher = vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => new Response(new Uint8Array([0xff, 0xd8, 0xff]), { headers: { 'content-type': 'image/jpeg' } }))
    const pictures = createWebPictures(fetcher)
    const address = await pictures.load(request)
    expect(address).toMatch(/^blob:/)
    expect(fetcher.mock.calls[0][0]).toBe(PHOTO)
    expect(fetcher.mock.calls[0][1]?.headers).toEqual({ Authorization: 'tok' })
    pictures.release(address)
    // Fetching a revoked object URL fails, which proves that release freed it.
    await expect(fetch(address)).rejects.toThrow()
  })

  it.each([
    ['a refusal', async () => new Response('{"code":"404"}', { status: 404 }), 'picture:fail 404'],
    ['no network', async () => Promise.reject(new TypeError('fetch failed')), 'picture:fail fetch failed'],
  ])('rejects on %s instead of showing a broken picture', async (_, answer, errMsg) => {
    // The message ends with the status when a reply came, and with the error's text when none did.
    await expect(createWebPictures(vi.fn(answer)).load(request)).rejects.toEqual({ errMsg })
  })
})
