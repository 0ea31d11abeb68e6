import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { type FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import { applicationRoutes } from './applications/routes.js'
import { captchaSignInRoutes } from './auth/captcha-routes.js'
import { signInRoutes } from './auth/routes.js'
import { clientDistExists, type Config } from './config.js'
import { createContext, type Services } from './context.js'
import type { Database } from './db/schema.js'
import { installAuthentication } from './http/auth.js'
import { clientFiles } from './http/client-files.js'
import { employeeRoutes } from './employees/routes.js'
import { geocoderRoutes } from './geocoder/routes.js'
import { frameworkErrors, installErrorHandling } from './http/errors.js'
import { imageFiles } from './http/images.js'
import { messageRoutes } from './messages/routes.js'
import { pageRoutes } from './pages/routes.js'
import { passwordResetRoutes } from './password-reset/routes.js'
import { profileRoutes } from './profile/routes.js'
import { punchRoutes } from './punches/routes.js'
import { registrationRoutes } from './registration/routes.js'
import { versionRoutes } from './versions/routes.js'
import { workbenchRoutes } from './workbench/routes.js'

export async function buildApp(config: Config, db: Kysely<Database>, services: Services = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      // Request logs carry method and address only; these paths are cut too in case a header slips in.
      redact: ['req.headers.authorization', 'req.headers.cookie'],
    },
    bodyLimit: 1024 * 1024,
    frameworkErrors,
  })
    .withTypeProvider<TypeBoxTypeProvider>()
    .setValidatorCompiler(TypeBoxValidatorCompiler)

  const ctx = createContext(config, db, services)
  installErrorHandling(app)
  installAuthentication(app, ctx.sessions)

  await app.register(signInRoutes, { ctx })
  await app.register(captchaSignInRoutes, { ctx })
  await app.register(registrationRoutes, { ctx })
  await app.register(passwordResetRoutes, { ctx })
  await app.register(messageRoutes, { ctx })
  await app.register(workbenchRoutes, { ctx })
  await app.register(employeeRoutes, { ctx })
  await app.register(profileRoutes, { config })
  await app.register(versionRoutes, { config })
  await app.register(geocoderRoutes)
  await app.register(punchRoutes, { ctx })
  await app.register(applicationRoutes, { ctx })
  await app.register(pageRoutes, { config })
  await app.register(imageFiles, { root: config.imagesDir })
  if (clientDistExists(config)) await app.register(clientFiles, { root: config.clientDist })
  else app.log.warn({ clientDist: config.clientDist }, 'built client not found; only the API is served')

  await app.ready()
  return app
}
