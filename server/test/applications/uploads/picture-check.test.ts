/*
 * Checks how bytes are judged as a picture, and which file names are accepted. checkPicture gets
 * the bytes and the kinds allowed, and answers either with an extension and content type or with
 * one reason for refusal: no picture, too large, damaged or mixed. The tables are grouped by that
 * answer, so a change in the order of the checks shows up as a wrong reason even where the refusal
 * itself stands.
 */
import { describe, expect, it } from 'vitest'
import { FACE_KINDS } from '../../../src/organisation/faces/rules.js'
import { checkPicture, IMAGE_TYPES, isPlainFileName, MAX_PICTURE_BYTES, type ImageExtension } from '../../../src/applications/uploads/picture-check.js'
import { ATTACKS } from '../../support/attacks.js'
import { ftyp, jpegOfSize, NOT_PICTURES, PICTURES } from '../../support/pictures.js'

/**
 * Object.keys returns plain strings, so the cast restores the extension type. With every kind
 * allowed, a refusal can only come from the bytes themselves.
 */
const EVERY_KIND = Object.keys(IMAGE_TYPES) as ImageExtension[]

describe('telling a picture by what it holds', () => {
  it.each([
    ['jpeg', PICTURES.jpeg, 'jpg'],
    ['png', PICTURES.png, 'png'],
    ['webp', PICTURES.webp, 'webp'],
    ['heic', PICTURES.heic, 'heic'],
    ['heic with the general brand first', ftyp('mif1', ['heic']), 'heic'],
    ['heif of a burst', ftyp('msf1', ['hevc']), 'heic'],
    ['a JPEG of exactly 10 MB', jpegOfSize(MAX_PICTURE_BYTES), 'jpg'],
    ['a JPEG with data after its end, as motion photos carry', Buffer.concat([PICTURES.jpeg, Buffer.alloc(100, 0x42)]), 'jpg'],
  ] as const)('takes %s', (_case, bytes, extension) => {
    expect(checkPicture(bytes, EVERY_KIND)).toEqual({ ok: true, extension, contentType: IMAGE_TYPES[extension] })
  })

  it.each([
    ...Object.entries(NOT_PICTURES),
    ['a RIFF file that is not WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')])],
    ['a cut-off PNG signature', Buffer.from([0x89, 0x50, 0x4e])],
  ])('refuses %s as no picture', (_case, bytes) => {
    expect(checkPicture(bytes, EVERY_KIND)).toEqual({ ok: false, reason: 'not-image' })
  })

  it('refuses a general heif whose compatible brands lie past its own box', () => {
    const file = ftyp('mif1')
    // Size, type, major brand and minor version take four bytes each, so compatible brands begin
    // at byte 16. The brand is written there without enlarging the box, and a check that read past
    // the box's stated size would take this file.
    file.write('heic', 16, 'latin1')
    expect(checkPicture(file, EVERY_KIND)).toEqual({ ok: false, reason: 'not-image' })
  })

  it('refuses a picture one byte over 10 MB before looking at it', () => {
    expect(checkPicture(jpegOfSize(MAX_PICTURE_BYTES + 1), EVERY_KIND)).toEqual({ ok: false, reason: 'too-large' })
  })

  // These begin like a picture but stop early, which has a reason of its own. Cutting 12 bytes
  // from the PNG removes exactly its end chunk: four for the length, four for the type, no data,
  // four for the checksum.
  it.each([
    ['a JPEG cut before its end', PICTURES.jpeg.subarray(0, PICTURES.jpeg.length - 2)],
    ['a JPEG cut inside its header', PICTURES.jpeg.subarray(0, 12)],
    ['a JPEG of nothing but its signature', Buffer.from([0xff, 0xd8, 0xff])],
    ['a PNG cut before its end chunk', PICTURES.png.subarray(0, PICTURES.png.length - 12)],
    ['a PNG of nothing but its signature', PICTURES.png.subarray(0, 8)],
    ['a WebP shorter than its header says', PICTURES.webp.subarray(0, PICTURES.webp.length - 3)],
    ['a HEIC cut inside its picture data', PICTURES.heic.subarray(0, PICTURES.heic.length - 5)],
    ['a HEIC of nothing but its type box', PICTURES.heic.subarray(0, 24)],
  ])('refuses %s as damaged', (_case, bytes) => {
    expect(checkPicture(bytes, EVERY_KIND)).toEqual({ ok: false, reason: 'damaged' })
  })

  it.each(Object.entries(ATTACKS.polyglots))('refuses %s as a page dressed as a picture', (_case, bytes) => {
    expect(checkPicture(bytes, EVERY_KIND)).toEqual({ ok: false, reason: 'mixed' })
  })

  it('takes for face photos the kinds the terminals read, and no HEIC', () => {
    expect(checkPicture(PICTURES.webp, FACE_KINDS)).toEqual({ ok: true, extension: 'webp', contentType: 'image/webp' })
    // A real picture of a kind outside the allowed list gets the same reason as bytes that are no
    // picture.
    expect(checkPicture(PICTURES.heic, FACE_KINDS)).toEqual({ ok: false, reason: 'not-image' })
  })
})

describe('the file name a phone gives', () => {
  // Two dots at the start of a longer name are accepted, while the bare ".." below is refused.
  it.each(['IMG_20240506_093000.jpg', '微信图片_2024.png', 'photo (1).heic', '..hidden.jpg'])('takes %s', (name) => {
    expect(isPlainFileName(name)).toBe(true)
  })

  it.each(['../../etc/passwd', '..\\boot.ini', '/tmp/a.png', 'a\u0000.png', 'a\n.png', '..', '.'])('refuses %j', (name) => {
    expect(isPlainFileName(name)).toBe(false)
  })
})
