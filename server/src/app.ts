/*
 * Assembles the HTTP server from its configuration, a database handle and optional services. The
 * listener's time limits and TLS files are settled first, then one context is created and handed
 * to most of the route plugins, so they work on the same sessions, repositories and clock.
 * App-wide behaviour goes onto the root instance before the first route, and the API routes, image
 * files and built front ends follow as plugins. The result is ready to answer but not yet
 * listening; opening a port is left to the caller.
 */
import { readFileSync } from 'node:fs'
import type { ServerOptions } from 'node:http'
import type { ServerOptions as HttpsServerOptions } from 'node:https'
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { type FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import { applicationRoutes } from './applications/applications/routes.js'
import { approvalRoutes } from './applications/approvals/routes.js'
import { captchaSignInRoutes } from './identity/auth/captcha-routes.js'
import { signInRoutes } from './identity/auth/routes.js'
import { clientDistExists, consoleDistExists, type Config } from './config.js'
import { createConsoleContext } from './console/context.js'
import { consoleFiles } from './console/files.js'
import { consoleRoutes } from './console/routes.js'
import { createContext, type Services } from './context.js'
import type { Database } from './db/schema.js'
import { docsRoutes, installApiDocs } from './http/api-docs.js'
import { installAuthentication } from './http/auth.js'
import { replyToClientError } from './http/client-errors.js'
import { clientFiles } from './http/client-files.js'
import { departmentRoutes } from './organisation/departments/routes.js'
import { installCompression } from './http/compression.js'
import { employeeRoutes } from './organisation/employees/routes.js'
import { faceRoutes } from './organisation/faces/routes.js'
import { geocoderRoutes } from './attendance/geocoder/routes.js'
import { formChoiceRoutes } from './applications/form-choices/routes.js'
import { leaveBalanceRoutes } from './applications/leave-balances/routes.js'
import { formRoutes } from './applications/forms/routes.js'
import { schemeRoutes } from './applications/schemes/routes.js'
import { frameworkErrors, installErrorHandling } from './http/errors.js'
import { imageFiles } from './http/images.js'
import { loggerOptions } from './http/request-log.js'
import { runtimeConfigRoute } from './http/runtime-config.js'
import { installSecurityHeaders } from './http/security-headers.js'
import { messageRoutes } from './workbench/messages/routes.js'
import { pageRoutes } from './workbench/pages/routes.js'
import { passwordResetRoutes } from './identity/password-reset/routes.js'
import { profileRoutes } from './workbench/profile/routes.js'
import { punchRoutes } from './attendance/punches/routes.js'
import { recordRoutes } from './attendance/records/routes.js'
import { registrationRoutes } from './identity/registration/routes.js'
import { scheduleRoutes } from './attendance/schedules/routes.js'
import { versionRoutes } from './workbench/versions/routes.js'
import { uploadRoutes } from './applications/uploads/routes.js'
import { workbenchRoutes } from './workbench/workbench/routes.js'
import { sweepKeysHourly } from './http/idempotency/sweep.js'

/**
 * Node checks request deadlines every so often; often enough here that a slow request gets its 408
 * near its deadline (within a quarter of it), well before the connection time-out of twice the
 * deadline cuts the socket without an answer.
 */
function listenerOptions(config: Config): { http: ServerOptions } | { https: HttpsServerOptions } {
  // A limit of 2000 ms gives a check every 500 ms; from 4000 ms upwards the cap of 1000 ms
  // applies. Rounding up keeps the interval a whole number of at least 1 for any positive limit.
  const timing: ServerOptions = {
    headersTimeout: config.requestTimeoutMs,
    connectionsCheckingInterval: Math.min(1000, Math.ceil(config.requestTimeoutMs / 4)),
  }
  if (!config.tls) return { http: timing }
  // Both files are read synchronously, once, while the options are built. A missing or unreadable
  // one throws before Fastify is created, so buildApp rejects, and a renewed certificate on disk
  // is not seen until the app is built again.
  return { https: { ...timing, cert: readFileSync(config.tls.certFile), key: readFileSync(config.tls.keyFile) } }
}

export async function buildApp(config: Config, db: Kysely<Database>, services: Services = {}): Promise<FastifyInstance> {
  // Bodies over 1 MiB (1,048,576 bytes) are refused unless a route sets its own limit.
  // withTypeProvider only affects TypeScript's types; the validator compiler is what checks
  // requests against TypeBox schemas at run time, so the two belong together.
  const app = Fastify({
    logger: loggerOptions(config.logLevel, services.log),
    bodyLimit: 1024 * 1024,
    frameworkErrors,
    // Fastify takes a hop count too, which its types leave out.
    trustProxy: config.trustProxy as boolean | string,
    requestTimeout: config.requestTimeoutMs,
    // A kept-alive connection waiting for its next request is idle; one in the middle of a request
    // or of its answer is not. A slow sender gets its 408 at the request deadline; a connection
    // silent for twice that (an answer the client stopped reading) is cut.
    keepAliveTimeout: config.idleTimeoutMs,
    connectionTimeout: 2 * config.requestTimeoutMs,
    clientErrorHandler: replyToClientError,
    // An HTTPS listener serves the same app; its instance type differs only in the raw server.
    ...(listenerOptions(config) as { http: ServerOptions }),
  })
    .withTypeProvider<TypeBoxTypeProvider>()
    .setValidatorCompiler(TypeBoxValidatorCompiler)

  const ctx = createContext(config, db, services)
  // These calls receive the root instance itself, not a plugin's. Fastify's plugin contexts
  // inherit from the root, while what is set inside an encapsulated plugin stays there, so
  // app-wide behaviour belongs here, ahead of the routes.
  installErrorHandling(app)
  installSecurityHeaders(app, config)
  installCompression(app)
  installAuthentication(app, ctx.sessions)
  // The same flag guards docsRoutes further down: this half goes in before the first route, the
  // other after the API routes.
  if (config.apiDocs) await installApiDocs(app)
  sweepKeysHourly(app, ctx.repositories.idempotencyKeys, ctx.clock)

  // Awaiting each registration loads that plugin before the next one starts, so a plugin that
  // throws makes buildApp reject at its own line. Fastify also refuses a second route with the
  // same method and path.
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
  await app.register(approvalRoutes, { ctx })
  await app.register(formChoiceRoutes, { ctx })
  await app.register(leaveBalanceRoutes, { ctx })
  await app.register(schemeRoutes, { ctx })
  await app.register(uploadRoutes, { ctx })
  await app.register(formRoutes, { ctx })
  await app.register(scheduleRoutes, { ctx })
  await app.register(recordRoutes, { ctx })
  await app.register(departmentRoutes, { ctx })
  await app.register(faceRoutes, { ctx })
  // The console gets the shared context plus one of its own, built once here on the same database
  // handle.
  await app.register(consoleRoutes, { ctx, console: createConsoleContext(ctx, db) })
  await app.register(pageRoutes, { config, companies: ctx.repositories.companies })
  await app.register(imageFiles, { root: config.imagesDir })
  await app.register(runtimeConfigRoute, { config })
  if (config.apiDocs) await app.register(docsRoutes)
  // Whether each built front end exists is decided once, at this point; one built later is served
  // only after the app is built again. A missing console is passed over silently, a missing client
  // is logged.
  if (consoleDistExists(config)) await app.register(consoleFiles, { root: config.consoleDist })
  if (clientDistExists(config)) await app.register(clientFiles, { root: config.clientDist })
  else app.log.warn({ clientDist: config.clientDist }, 'built client not found; only the API is served')

  // Finishes loading and runs the onReady hooks, so start-up failures surface here instead of at
  // the first request. Fastify accepts no further routes or hooks after this, so additions must go
  // above.
  await app.ready()
  return app
}
