import { describe, expect, it, vi } from 'vitest'
import { fetchRuntimeSettings, settingsFrom } from '../src/app/runtimeConfig'
import { loadSettings } from '../src/app/settings'

describe('runtime configuration', () => {
  it('takes known settings of the right type and nothing else', () => {
    expect(
      settingsFrom({ serverBaseURL: 'https://att.example.com', networkTimeout: '5', unknown: 1, privacyPageURL: null }),
    ).toEqual({ serverBaseURL: 'https://att.example.com' })
  })

  it.each([null, [], 'text', 3])('ignores %j', (body) => {
    expect(settingsFrom(body)).toEqual({})
  })

  it('moves the page addresses with an overridden server address unless they are given', () => {
    const settings = loadSettings({ serverBaseURL: 'https://att.example.com/', agreementPageURL: 'https://legal.example.com/t' })
    expect(settings).toMatchObject({
      serverBaseURL: 'https://att.example.com',
      agreementPageURL: 'https://legal.example.com/t',
      privacyPageURL: 'https://att.example.com/privacy/index.html',
      networkTimeout: 60000,
    })
  })

  it.each([
    ['a missing file', new Response('not found', { status: 404 })],
    ['the app page served in its place', new Response('<!doctype html><html></html>')],
  ])('means no overrides for %s', async (_case, response) => {
    expect(await fetchRuntimeSettings('/config.json', vi.fn(async () => response))).toEqual({})
  })

  it('takes the development sign-in switch the server sends, off by default', () => {
    expect(loadSettings().devSignIn).toBe(false)
    expect(loadSettings(settingsFrom({ devSignIn: true, mapTileURL: 'https://t.example.com/{z}/{x}/{y}.png' })).devSignIn).toBe(true)
  })

  it('reads the overrides of a config file', async () => {
    const fetcher = vi.fn(async () => new Response('{"serverBaseURL":"https://att.example.com"}'))
    expect(await fetchRuntimeSettings('/config.json', fetcher)).toEqual({ serverBaseURL: 'https://att.example.com' })
  })
})
