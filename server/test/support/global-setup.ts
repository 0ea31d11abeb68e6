import { buildTemplates } from './pg-templates.js'

/** Builds the PostgreSQL templates the tests clone, when the run is on PostgreSQL. */
export default async function setup(): Promise<void> {
  const url = process.env.DATABASE_URL
  if (url) await buildTemplates(url)
}
