import { describe, expect, it } from 'vitest'
import { loadTileURL } from './map-tiles'

/**
 * Builds a new Response on each call, because a body can be read just once. The cast is needed as
 * this function takes no arguments.
 */
const answering = (status: number, body: string) => (async () => new Response(body, { status })) as unknown as typeof fetch

describe('the tile address from the server’s runtime settings', () => {
  it.each<[string, typeof fetch, string]>([
    ['set', answering(200, JSON.stringify({ devSignIn: false, mapTileURL: 'https://tiles.example.com/{z}/{x}/{y}.png' })), 'https://tiles.example.com/{z}/{x}/{y}.png'],
    ['not set', answering(200, JSON.stringify({ devSignIn: false })), ''],
    ['set to something that is no text', answering(200, JSON.stringify({ mapTileURL: 42 })), ''],
    ['in settings that are no object', answering(200, '"tiles"'), ''],
    ['in a body that is no JSON', answering(200, '<html>'), ''],
    ['behind an error status', answering(500, JSON.stringify({ mapTileURL: 'https://tiles.example.com/{z}/{x}/{y}.png' })), ''],
    ['unreachable', (async () => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch, ''],
  ])('%s', async (_case, fetchConfig, url) => {
    expect(await loadTileURL(fetchConfig)).toBe(url)
  })
})
