/*
 * Checks that an attachment address yields a stored picture's name only when it has this server's
 * origin, the uploads path and a name of the shape the server makes; otherwise the answer is null.
 */
import { describe, expect, it } from 'vitest'
import { uploadNameOf } from '../../../src/applications/uploads/rules.js'

describe('the stored picture an attachment address points at', () => {
  const origin = 'https://kq.example.com'
  // Two hex digits sixteen times make the 32 a stored name has.
  const name = `${'a1'.repeat(16)}.jpg`

  it('reads the name of an address this server hands out', () => {
    expect(uploadNameOf(`${origin}/uploads/${name}`, origin)).toBe(name)
  })

  // The host, scheme and port rows keep the good path and name, so only the origin can be the
  // ground for refusal.
  it.each([
    ['another host', `https://evil.example.com/uploads/${name}`],
    ['another scheme', `http://kq.example.com/uploads/${name}`],
    ['another port', `https://kq.example.com:8443/uploads/${name}`],
    ['another path', `${origin}/images/${name}`],
    ['a name the server never makes', `${origin}/uploads/picture.jpg`],
    ['a name with an extension it never gives', `${origin}/uploads/${'a1'.repeat(16)}.gif`],
    ['a climb out of the folder', `${origin}/uploads/../kestrune.db`],
    ['an encoded climb', `${origin}/uploads/..%2F${name}`],
    ['a query', `${origin}/uploads/${name}?x=1`],
    ['credentials', `https://user:pw@kq.example.com/uploads/${name}`],
    ['a bare path', `/uploads/${name}`],
    ['no address at all', 'not an address'],
  ])('refuses %s', (_case, address) => {
    expect(uploadNameOf(address, origin)).toBeNull()
  })
})
