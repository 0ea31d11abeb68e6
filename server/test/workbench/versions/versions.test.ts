/*
 * Checks the version endpoint, which answers without a token: which settings belong to which
 * channel and how other channel names are refused. The shared app needs no demo data, since the
 * expected values come from its config. One test runs its own settings through loadConfig, so the
 * fallback between variables is covered together with the reply.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../../../src/config.js'
import { createTestApp, useTestApp } from '../../support/app.js'
import { get } from '../../support/http.js'

const t = useTestApp({ seed: false })

describe('version check', () => {
  it.each([
    ['/app/version/ios', 'ios'],
    ['/app/version/android?name=xiaomi', 'xiaomi'],
    ['/app/version/android?name=kestrune', 'kestrune'],
  ] as const)('%s answers without a token with the settings of its channel', async (url, channel) => {
    const reply = await get(t.app, url)
    expect(reply.body).toEqual({ code: '200', msg: '操作成功', data: t.config.appVersions[channel] })
  })

  it('gives each channel its own release when the settings say so', async () => {
    const env = {
      APP_VERSION: '1.2.0',
      APP_VERSION_CONTENT: '新增人脸登记',
      APP_VERSION_KESTRUNE: '1.2.1',
      APP_VERSION_KESTRUNE_ADDR: 'https://kq.example.com/kestrune-1.2.1.apk',
    }
    const app = await createTestApp({ seed: false, config: { appVersions: loadConfig(env).appVersions } })
    try {
      const replies = await Promise.all(['/app/version/ios', '/app/version/android?name=kestrune'].map((url) => get(app.app, url)))
      // iOS has no variables of its own here and takes the general 1.2.0. The kestrune channel
      // overrides number and address, but its content is unset and falls back to the general text.
      expect(replies.map((r) => r.body.data)).toEqual([
        { version_num: '1.2.0', content: '新增人脸登记', addr: expect.stringMatching(/^https:\/\//) },
        { version_num: '1.2.1', content: '新增人脸登记', addr: 'https://kq.example.com/kestrune-1.2.1.apk' },
      ])
    } finally {
      await app.close()
    }
  })

  // An unknown name gives 404 and a missing one 400. Since ios is a key of appVersions yet refused
  // here, the Android path cannot simply look up whatever name it is given.
  it.each([
    ['a channel it does not know', '/app/version/android?name=huawei', { code: '404', msg: '没有该渠道的版本信息' }],
    ['the iOS channel on the Android path', '/app/version/android?name=ios', { code: '404', msg: '没有该渠道的版本信息' }],
    ['no channel', '/app/version/android', { code: '400', msg: '请求参数不正确' }],
  ])('refuses %s', async (_case, url, expected) => {
    expect((await get(t.app, url)).body).toEqual(expected)
  })
})
