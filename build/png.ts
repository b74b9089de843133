// A small PNG writer for the pictures the build scripts draw (no image library needed).
import { deflateSync } from 'node:zlib'

/**
 * Samples a pixel callback row by row into one buffer, deflates it and wraps it in checksummed
 * chunks. This table lets crc32 take a whole byte per step.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  // The unsigned shift matters: XOR can yield a negative number, which writeUInt32BE rejects.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  // The checksum covers type and data but not the length, so it starts at offset 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** 8-bit RGB (3 channels) or RGBA (4); pixel(x, y) gives the channel values at a pixel's centre. */
export function png(width: number, height: number, channels: 3 | 4, pixel: (x: number, y: number) => number[]): Buffer {
  // Each row starts with a filter byte, 0 for none; 64 RGBA pixels take 257 bytes.
  const stride = 1 + width * channels
  const raw = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0
    for (let x = 0; x < width; x++) {
      const px = pixel(x + 0.5, y + 0.5)
      // Clamped because a Buffer would wrap 256 to 0.
      for (let c = 0; c < channels; c++) raw[y * stride + 1 + x * channels + c] = Math.max(0, Math.min(255, Math.round(px[c]!)))
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
