import type { FastifyInstance } from 'fastify'

/** A line of Fastify's route tree: the indent, the path fragment of the node, and the methods it answers, if any. */
const TREE_LINE = /^((?:│ {3}| {4})*)(?:├── |└── )(.*?)(?: \(([A-Z, ]+)\))?$/

/**
 * Every route the app answers, as "METHOD /path", read from Fastify's own route tree so that a
 * route added later shows up here without anyone listing it. HEAD is left out where it only
 * mirrors a GET, as Fastify adds those by itself.
 */
export function registeredRoutes(app: FastifyInstance): string[] {
  const routes: string[] = []
  const fragments: string[] = []
  for (const line of app.printRoutes().split('\n')) {
    const parsed = TREE_LINE.exec(line)
    if (!parsed) continue
    const [, indent, fragment, methods] = parsed
    const depth = indent.length / 4
    fragments.length = depth
    fragments.push(fragment)
    if (!methods) continue
    const listed = methods.split(', ')
    const path = fragments.join('')
    for (const method of listed) if (method !== 'HEAD' || !listed.includes('GET')) routes.push(`${method} ${path}`)
  }
  return routes.sort()
}
