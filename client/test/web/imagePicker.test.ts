import { describe, expect, it } from 'vitest'
import { createWebImagePicker } from '../../src/platform/web/imagePicker'

/** Just enough of a document for the file chooser: one input that the test answers. */
function fakeDocument(answer: (input: FakeInput) => void) {
  const made: FakeInput[] = []
  const doc = {
    createElement() {
      const input = new FakeInput(answer)
      made.push(input)
      return input
    },
  } as unknown as Document
  return { doc, made }
}

class FakeInput extends EventTarget {
  type = ''
  accept = ''
  multiple = false
  files: File[] | null = null
  attributes = new Map<string, string>()
  constructor(private answer: (input: FakeInput) => void) {
    super()
  }
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value)
  }
  click() {
    this.answer(this)
  }
}

const photos = Array.from({ length: 8 }, (_, i) => new File([new Uint8Array(1000 + i)], `IMG_${i}.jpg`, { type: 'image/jpeg' }))

describe('browser image picker', () => {
  it('offers images, several at once, and takes only the first `count` chosen', async () => {
    const { doc, made } = fakeDocument((input) => {
      input.files = photos
      input.dispatchEvent(new Event('change'))
    })
    const chosen = await createWebImagePicker(doc).choose({ count: 6, sizeType: ['original'], sourceType: ['album', 'camera'] })
    expect(chosen.map(({ name, size }) => ({ name, size }))).toEqual(photos.slice(0, 6).map(({ name, size }) => ({ name, size })))
    // Each picture keeps a blob address that an upload reads it back from.
    const read = await Promise.all(chosen.map(async (picture) => (await (await fetch(picture.path)).blob()).size))
    expect(read).toEqual(photos.slice(0, 6).map((photo) => photo.size))
    expect(made[0]).toMatchObject({ type: 'file', accept: 'image/*', multiple: true })
    expect(made[0].attributes.has('capture')).toBe(false)
  })

  it('asks for the camera when only the camera is allowed, and gives nothing on cancel', async () => {
    const { doc, made } = fakeDocument((input) => input.dispatchEvent(new Event('cancel')))
    const chosen = await createWebImagePicker(doc).choose({ count: 1, sizeType: ['compressed'], sourceType: ['camera'] })
    expect(chosen).toEqual([])
    expect(made[0].attributes.get('capture')).toBe('environment')
    expect(made[0].multiple).toBe(false)
  })
})
