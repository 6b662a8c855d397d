/** A small PNG reader for the browser tests' screenshots (8-bit RGB or RGBA, not interlaced). */
import { inflateSync } from 'node:zlib';

export interface Picture {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

/**
 * Walks the chunks, gathers the compressed image data, inflates it, then undoes the row filters
 * one row at a time while widening each pixel to RGBA. A bad signature or an unsupported layout
 * throws.
 */
export function decodePng(file: Uint8Array): Picture {
  const sig = [137, 80, 78, 71, 13, 10, 26, 10];
  for (let i = 0; i < 8; i++) if (file[i] !== sig[i]) throw new Error('not a PNG');
  // The offset matters: a Node Buffer can be a window into a larger shared ArrayBuffer, so a view
  // from 0 could read other data.
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  let pos = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  // An image may be split over several IDAT chunks that form one zlib stream, so they are joined
  // before inflating.
  const idat: Uint8Array[] = [];
  while (pos < file.length) {
    const len = view.getUint32(pos);
    const type = String.fromCharCode(...file.subarray(pos + 4, pos + 8));
    const body = file.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = view.getUint32(pos + 8);
      height = view.getUint32(pos + 12);
      const depth = body[8];
      colorType = body[9];
      if (depth !== 8 || (colorType !== 2 && colorType !== 6) || body[12] !== 0) {
        throw new Error(`unsupported PNG (depth ${depth}, colour type ${colorType})`);
      }
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    // Besides its body, a chunk has 4 bytes of length, 4 of type and 4 of checksum; the checksum
    // is stepped over unread.
    pos += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const bpp = colorType === 6 ? 4 : 3;
  const stride = width * bpp;
  const out = new Uint8Array(width * height * 4);
  // Starts as zeros, which is what the filters take as the row above the first one.
  const prev = new Uint8Array(stride);
  const cur = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    // Each row is led by one filter byte. An RGB image 2 pixels wide has a stride of 6, so its
    // rows start at 0, 7 and 14.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? cur[x - bpp] : 0;
      const b = prev[x];
      const c = x >= bpp ? prev[x - bpp] : 0;
      let v = line[x];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        // Paeth: picks the neighbour nearest to a + b - c, ties going to a, then b. With a=10,
        // b=20, c=12, p is 18 and the distances are 8, 2 and 6, so b is added.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filter sums wrap at a byte: 250 + 10 is stored as 4. Later pixels in the row read this
      // restored value as their left neighbour.
      cur[x] = v & 255;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      out[o] = cur[x * bpp];
      out[o + 1] = cur[x * bpp + 1];
      out[o + 2] = cur[x * bpp + 2];
      out[o + 3] = bpp === 4 ? cur[x * bpp + 3] : 255;
    }
    prev.set(cur);
  }
  return { width, height, data: out };
}

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Distinct colours (quantised to 4 bits a channel) and the share of pixels unlike the most common one. */
export function pixelStats(pic: Picture, region: Region = { x: 0, y: 0, width: pic.width, height: pic.height }) {
  const counts = new Map<number, number>();
  let total = 0;
  // Only the far edges are clipped to the picture, so the region must start at whole, non-negative
  // coordinates.
  for (let y = region.y; y < Math.min(pic.height, region.y + region.height); y++) {
    for (let x = region.x; x < Math.min(pic.width, region.x + region.width); x++) {
      const o = (y * pic.width + x) * 4;
      // The top 4 bits of red, green and blue make a 12-bit key; alpha is left out. (255, 128, 16)
      // gives 15, 8, 1, which is 3969.
      const key = ((pic.data[o] >> 4) << 8) | ((pic.data[o + 1] >> 4) << 4) | (pic.data[o + 2] >> 4);
      counts.set(key, (counts.get(key) ?? 0) + 1);
      total++;
    }
  }
  let top = 0;
  for (const n of counts.values()) top = Math.max(top, n);
  // If the commonest colour covers 75 of 100 pixels the share is 0.25; an empty region gives 0
  // instead of dividing by zero.
  return { distinctColors: counts.size, otherThanCommonest: total ? 1 - top / total : 0, pixels: total };
}

/** The mean colour of a region. */
export function meanColor(pic: Picture, region: Region): [number, number, number] {
  let r = 0;
  let g = 0;
  let b = 0;
  let n = 0;
  for (let y = region.y; y < Math.min(pic.height, region.y + region.height); y++) {
    for (let x = region.x; x < Math.min(pic.width, region.x + region.width); x++) {
      const o = (y * pic.width + x) * 4;
      r += pic.data[o];
      g += pic.data[o + 1];
      b += pic.data[o + 2];
      n++;
    }
  }
  // A region with no pixels inside the picture yields black rather than NaN.
  return n ? [r / n, g / n, b / n] : [0, 0, 0];
}
