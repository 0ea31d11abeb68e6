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
  files: Array<{ name: string; size: number }> | null = null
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

const photos = Array.from({ length: 8 }, (_, i) => ({ name: `IMG_${i}.jpg`, size: 1000 + i }))

describe('browser image picker', () => {
  it('offers images, several at once, and takes only the first `count` chosen', async () => {
    const { doc, made } = fakeDocument((input) => {
      input.files = photos
      input.dispatchEvent(new Event('change'))
    })
    const chosen = await createWebImagePicker(doc).choose({ count: 6, sizeType: ['original'], sourceType: ['album', 'camera'] })
    expect(chosen.map(({ name, size }) => ({ name, size }))).toEqual(photos.slice(0, 6))
    expect(new Set(chosen.map((image) => image.path)).size).toBe(6)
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
