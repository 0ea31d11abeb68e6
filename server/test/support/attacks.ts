import { PICTURES } from './pictures.js'

const page = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>')

/** A PNG with one more chunk before its end chunk. */
function pngWith(type: string, data: Buffer): Buffer {
  const end = PICTURES.png.length - 12
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  return Buffer.concat([PICTURES.png.subarray(0, end), head, data, Buffer.alloc(4), PICTURES.png.subarray(end)])
}

/** An ISO base media box that readers skip. */
function freeBox(text: string): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(8 + Buffer.byteLength(text), 0)
  head.write('free', 4, 'latin1')
  return Buffer.concat([head, Buffer.from(text)])
}

/** A JPEG with a comment segment right after its start marker. */
function jpegWithComment(text: string): Buffer {
  const comment = Buffer.from(text, 'latin1')
  const head = Buffer.from([0xff, 0xfe, 0, 0])
  head.writeUInt16BE(comment.length + 2, 2)
  return Buffer.concat([PICTURES.jpeg.subarray(0, 2), head, comment, PICTURES.jpeg.subarray(2)])
}

/** Whole pictures that carry a page or script beside the picture, each where a different kind of file keeps extra data. */
export const ATTACKS = {
  polyglots: {
    'a JPEG with a page after its end': Buffer.concat([PICTURES.jpeg, page]),
    'a JPEG whose comment is an SVG with a handler': jpegWithComment('<svg onload=alert(1)>'),
    'a PNG with a script in a text chunk': pngWith('tEXt', Buffer.concat([Buffer.from('Comment\0'), page])),
    'a WebP with a page after its chunks': Buffer.concat([PICTURES.webp, Buffer.from('<!DOCTYPE html><p>hi')]),
    'a HEIC with PHP in a free box': Buffer.concat([PICTURES.heic, freeBox('<?php echo 1; ?>')]),
  },
}
