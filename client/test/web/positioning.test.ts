/*
 * Tests two browser services: positioning, which turns a WGS-84 fix into GCJ-02, and downloads,
 * which report a status and an address. Positioning gets a fake geolocation that answers at once
 * with coordinates or an error; downloads get a fake fetcher. Both reject when there is no result
 * to give.
 */
import { describe, expect, it } from 'vitest'
import { createWebDownloads } from '../../src/platform/web/downloads'
import { createWebPositioning, toGcj02 } from '../../src/platform/web/positioning'

/** People's Square, Shanghai, as GPS (WGS-84) gives it. */
const SQUARE_WGS84 = { latitude: 31.2304, longitude: 121.4737, accuracy: 12 }

function geolocationAnswering(answer: { coords?: typeof SQUARE_WGS84; error?: { code: number; message: string } }) {
  // Keeps the options of every request, so a test can check both what was asked for and how often.
  const asked: PositionOptions[] = []
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
      asked.push(options)
      if (answer.coords) ok({ coords: answer.coords } as GeolocationPosition)
      else fail(answer.error as GeolocationPositionError)
    },
  } as unknown as Geolocation
  return { geolocation, asked }
}

describe('browser positioning', () => {
  it('moves a WGS-84 fix to GCJ-02, a few hundred metres east and south in Shanghai', async () => {
    const { latitude, longitude, accuracy } = await toGcj02(SQUARE_WGS84)
    // The latitude falls from 31.2304 to 31.22846, roughly 215 m south, and the longitude rises
    // from 121.4737 to 121.47822, roughly 430 m east. Four digits allow an error of 0.00005
    // degrees, about 5 m.
    expect(latitude).toBeCloseTo(31.22846, 4)
    expect(longitude).toBeCloseTo(121.47822, 4)
    // The shift moves the point only; the accuracy radius is passed through.
    expect(accuracy).toBe(12)
  })

  it('leaves a position outside China as it is', async () => {
    const paris = await toGcj02({ latitude: 48.8584, longitude: 2.2945, accuracy: 5 })
    expect(paris.latitude).toBeCloseTo(48.8584, 6)
    expect(paris.longitude).toBeCloseTo(2.2945, 6)
  })

  it('asks for one high-accuracy fix and gives it in GCJ-02', async () => {
    const { geolocation, asked } = geolocationAnswering({ coords: SQUARE_WGS84 })
    const position = await createWebPositioning(geolocation).current()
    // Uses the conversion itself as the expected value, because its numbers are already pinned by
    // the Shanghai test.
    expect(position).toEqual(await toGcj02(SQUARE_WGS84))
    // A list with a single entry shows that only one fix was requested. A maximumAge of 0 rules
    // out a cached position.
    expect(asked).toEqual([expect.objectContaining({ enableHighAccuracy: true, maximumAge: 0 })])
  })

  it.each([
    ['a refused permission', geolocationAnswering({ error: { code: 1, message: 'User denied Geolocation' } }).geolocation],
    ['a browser without positioning', undefined],
  ])('fails on %s', async (_case, geolocation) => {
    await expect(createWebPositioning(geolocation).current()).rejects.toThrow()
  })
})

describe('browser downloads', () => {
  // A 404 resolves just like a 200, so the caller has to check statusCode. No local copy is made:
  // tempFilePath is the remote address.
  it.each([200, 404])('gives status %i and the address itself as the file', async (status) => {
    const fetcher = async () => new Response('package bytes', { status })
    expect(await createWebDownloads(fetcher).download('https://dl.test/app.apk', 60000)).toEqual({
      statusCode: status,
      tempFilePath: 'https://dl.test/app.apk',
    })
  })

  it('fails when no reply arrives', async () => {
    const fetcher = async (): Promise<Response> => {
      throw new TypeError('Failed to fetch')
    }
    // Without a reply there is no status to report, so the promise rejects.
    await expect(createWebDownloads(fetcher).download('https://dl.test/app.apk', 60000)).rejects.toThrow()
  })
})
