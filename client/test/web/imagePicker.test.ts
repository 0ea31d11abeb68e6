/*
 * Tests the browser image picker with a small fake document in place of a real page. The picker
 * creates a file input, adds it to the body and clicks it; the fake input then runs the test's
 * answer, which sets files or sends an event. Afterwards the tests inspect the chosen pictures,
 * the input's settings and whether it was removed.
 */
import { describe, expect, it } from 'vitest'
import { createWebImagePicker } from '../../src/platform/web/imagePicker'
import { pickedFile } from '../../src/platform/web/pickedFiles'

/** Just enough of a document for the file chooser: one input that the test answers. */
function fakeDocument(answer: (input: FakeInput) => void) {
  const made: FakeInput[] = []
  // Tracks what is in the document now, whereas made keeps every input created, so a removed input
  // can still be inspected.
  const attached = new Set<FakeInput>()
  const doc = {
    body: {
      append(input: FakeInput) {
        attached.add(input)
        // Links the input's own remove method to this set, so removal is noticed without a real
        // DOM tree.
        input.onRemove = () => attached.delete(input)
      },
    },
    createElement() {
      const input = new FakeInput(answer)
      made.push(input)
      return input
    },
  } as unknown as Document
  return { doc, made, attached }
}

/**
 * Extending EventTarget gives it real listeners and dispatch, so the picker's change and cancel
 * handlers run as in a browser.
 */
class FakeInput extends EventTarget {
  type = ''
  accept = ''
  multiple = false
  hidden = false
  onRemove = () => {}
  files: File[] | null = null
  attributes = new Map<string, string>()
  constructor(private answer: (input: FakeInput) => void) {
    super()
  }
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value)
  }
  remove() {
    this.onRemove()
  }
  click() {
    // Answers synchronously, within the click. The picker must have its listeners in place before
    // it clicks, or the event is lost and the choice never settles.
    this.answer(this)
  }
}

/**
 * The sizes run from 1000 to 1007 bytes, so every photo differs in both name and size and a mix-up
 * would show.
 */
const photos = Array.from({ length: 8 }, (_, i) => new File([new Uint8Array(1000 + i)], `IMG_${i}.jpg`, { type: 'image/jpeg' }))

describe('browser image picker', () => {
  it('offers images, several at once, and takes only the first `count` chosen', async () => {
    let inDocumentWhenAsked = false
    const { doc, made, attached } = fakeDocument((input) => {
      // Recorded at the moment of the click, because the input is already gone again when the
      // choice resolves.
      inDocumentWhenAsked = attached.has(input) && input.hidden
      input.files = photos
      input.dispatchEvent(new Event('change'))
    })
    const chosen = await createWebImagePicker(doc).choose({ count: 6, sizeType: ['original'], sourceType: ['album', 'camera'] })
    // Eight files are offered with a count of 6, so IMG_0 to IMG_5 are kept and the last two are
    // dropped.
    expect(chosen.map(({ name, size }) => ({ name, size }))).toEqual(photos.slice(0, 6).map(({ name, size }) => ({ name, size })))
    // Each path names its own file, which an upload takes.
    expect(chosen.map((picture) => pickedFile(picture.path))).toEqual(photos.slice(0, 6))
    expect(made[0]).toMatchObject({ type: 'file', accept: 'image/*', multiple: true })
    // With the album allowed too, a capture attribute could lead the browser straight to the
    // camera, so none is set.
    expect(made[0].attributes.has('capture')).toBe(false)
    // The hidden input is in the document while the chooser is open, and gone once it answered.
    expect(inDocumentWhenAsked).toBe(true)
    expect(attached.size).toBe(0)
  })

  it('asks for the camera when only the camera is allowed, and gives nothing on cancel', async () => {
    const { doc, made, attached } = fakeDocument((input) => input.dispatchEvent(new Event('cancel')))
    const chosen = await createWebImagePicker(doc).choose({ count: 1, sizeType: ['compressed'], sourceType: ['camera'] })
    // Cancelling resolves with an empty list rather than rejecting, so callers must handle a
    // result without pictures.
    expect(chosen).toEqual([])
    expect(made[0].attributes.get('capture')).toBe('environment')
    // A count of 1 turns multiple selection off.
    expect(made[0].multiple).toBe(false)
    expect(attached.size).toBe(0)
  })
})
