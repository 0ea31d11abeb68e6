/*
 * Answers which app release is current, straight from the configuration loaded at the start. iOS
 * has a path of its own; the Android path picks the channel by the `name` in the query.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { APP_CHANNELS, type AppChannel, type Config } from '../../config.js'
import { publicRoute } from '../../http/auth.js'
import { Codes, fail, ok } from '../../http/envelope.js'
import { AndroidQuery, VersionReply } from './schemas.js'

const ANDROID_CHANNELS: readonly string[] = APP_CHANNELS.filter((c) => c !== 'ios')

/** The newest release per install channel, asked for before any sign-in. */
export const versionRoutes: FastifyPluginAsyncTypebox<{ config: Config }> = async (app, { config }) => {
  app.get('/app/version/ios', { config: publicRoute, schema: { response: { 200: VersionReply } } }, async () => ok(config.appVersions.ios))

  app.get('/app/version/android', { config: publicRoute, schema: { querystring: AndroidQuery, response: { 200: VersionReply } } }, async (request) => {
    const { name } = request.query
    // This check must stay ahead of the cast below, since `name` is free text. "ios" is refused
    // here too.
    if (!ANDROID_CHANNELS.includes(name)) return fail(Codes.notFound, '没有该渠道的版本信息')
    return ok(config.appVersions[name as AppChannel])
  })
}
