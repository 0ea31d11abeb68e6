/*
 * Checks the two rules for uploaded pictures: which file extension the leading bytes earn, and
 * which attachment addresses yield a stored file name. Both functions answer null for input they
 * don't accept, so the refusal tables expect a value and not an exception.
 */
import { describe, expect, it } from 'vitest'
import { sniffImage, uploadNameOf } from '../../src/uploads/rules.js'
import { ftyp, NOT_PICTURES, PICTURES } from '../support/pictures.js'

describe('telling a picture by its first bytes', () => {
  it.each([
    ['jpeg', PICTURES.jpeg, 'jpg'],
    ['png', PICTURES.png, 'png'],
    ['webp', PICTURES.webp, 'webp'],
    ['heic', PICTURES.heic, 'heic'],
    ['heic with the general brand first', ftyp('mif1', ['heic']), 'heic'],
    ['heif of a burst', ftyp('msf1', ['hevc']), 'heic'],
  ] as const)('takes %s', (_case, bytes, extension) => {
    expect(sniffImage(bytes)).toBe(extension)
  })

  it.each(Object.entries(NOT_PICTURES))('refuses %s', (_case, bytes) => {
    expect(sniffImage(bytes)).toBeNull()
  })

  // Compatible brands start at byte 16 of an ftyp box, after size, type, major brand and minor
  // version. This box lists none, so the brand written there lies beyond its end and must not
  // count.
  it('refuses a general heif whose compatible brands lie past its own box', () => {
    const box = ftyp('mif1')
    box.write('heic', 16, 'latin1')
    expect(sniffImage(box)).toBeNull()
  })
})

describe('the stored picture an attachment address points at', () => {
  const origin = 'https://kq.example.com'
  // 32 hex characters plus a known extension; picture.jpg and the .gif variant below each break
  // one half of that shape.
  const name = `${'a1'.repeat(16)}.jpg`

  it('reads the name of an address this server hands out', () => {
    expect(uploadNameOf(`${origin}/uploads/${name}`, origin)).toBe(name)
  })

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
