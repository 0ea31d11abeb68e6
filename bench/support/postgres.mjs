import pg from 'pg'

/** Runs one statement on a connection of its own to the server `url` names (creating and dropping databases or schemas). */
export async function runOnServer(url, statement) {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}
