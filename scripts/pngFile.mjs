// Just enough PNG for the build checks to look at pictures: reading the 8-bit
// RGB(A) files that our drawing tools and Expo's image tools write, and
// writing RGBA. Pixels are RGBA, row by row.
import { Buffer } from 'node:buffer';
import { crc32, deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Picks the neighbour (left, up or upper left) nearest to a + b - c. Ties go to left, then up, the
 * order PNG fixes. With 10, 20 and 12 the estimate is 18, so up (20) wins.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** @returns {{ width: number, height: number, pixels: Uint8Array }} */
export function readPng(bytes) {
  if (!SIGNATURE.equals(bytes.subarray(0, 8))) throw new Error('not a PNG file');
  // IHDR comes first in a PNG: after 8 signature bytes, 4 of length and 4 of type, its body starts
  // at 16.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const [depth, type] = [bytes[24], bytes[25]];
  const interlaced = bytes[28] !== 0;
  if (depth !== 8 || (type !== 6 && type !== 2) || interlaced) {
    throw new Error(
      `a PNG these checks cannot read (bit depth ${depth}, colour type ${type}, interlaced ${interlaced})`,
    );
  }
  const data = [];
  // A chunk is length, type, body and CRC, so the step is 12 plus the body. IDAT bodies form one
  // zlib stream and are joined before inflating.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') data.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const channels = type === 6 ? 4 : 3;
  const stride = width * channels;
  const pixels = new Uint8Array(width * height * 4);
  let previous = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    // Each inflated row is one filter byte, then stride bytes: at width 2 in RGB, row y starts at
    // 7y.
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = new Uint8Array(stride);
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? row[x - channels] : 0;
      const up = previous[x];
      const upLeft = x >= channels ? previous[x - channels] : 0;
      // The filter byte, 0 to 4, indexes this list. Sums wrap at a byte: 250 + 10 gives 4.
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      row[x] = (line[x] + predicted) & 255;
    }
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      for (let k = 0; k < channels; k++) pixels[at + k] = row[x * channels + k];
      if (channels === 3) pixels[at + 3] = 255;
    }
    previous = row;
  }
  return { width, height, pixels };
}

function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  // The CRC covers type and body, not the length.
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, tail]);
}

/** PNG bytes of an RGBA picture. */
export function encodePng({ width, height, pixels }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  // The zero fill leaves each row's filter byte at 0, unfiltered.
  const raw = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) {
    raw.set(pixels.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
