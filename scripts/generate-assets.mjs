// Draws every picture and sound the game ships and writes them to public/assets/.
// Plain Node, no packages: PNG, baseline JPEG, FLAC in Ogg and in MP4 are written by hand below.
// Run: node scripts/generate-assets.mjs   (the outputs are committed, so the build needs no tool)
import { deflateSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import process from 'node:process';

/**
 * Both paths start from the script's own location, so the output lands in the same folder whatever
 * directory node was started in.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'assets');

/**
 * Missing folders are made first and an existing file is overwritten. Callers wrap text in a
 * Buffer, so the length printed is a count of bytes and not of characters.
 */
function write(rel, data) {
  const file = join(OUT, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  process.stdout.write(`  ${rel} (${data.length} bytes)\n`);
}

// ---------------------------------------------------------------------------------------------
// Raster: straight-alpha RGBA pictures, shapes drawn from signed distance functions so the edges
// come out smooth without a canvas library.

class Picture {
  /**
   * Pixels lie row by row, four bytes each, so pixel (x, y) starts at (y * w + x) * 4. The zeroed
   * array makes a new picture fully transparent.
   */
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.px = new Uint8Array(w * h * 4);
  }

  /** Source-over blend of one colour [r, g, b, a] at coverage cov (0..1). */
  blend(x, y, c, cov) {
    // Pixels outside the picture are dropped here, which lets shapes touch or cross the border
    // without a check of their own.
    if (x < 0 || y < 0 || x >= this.w || y >= this.h || cov <= 0) return;
    // A colour without a fourth entry counts as opaque. Coverage can be far above 1 deep inside a
    // shape, so it is capped before it scales the alpha.
    const sa = ((c[3] ?? 255) / 255) * Math.min(cov, 1);
    if (sa <= 0) return;
    const i = (y * this.w + x) * 4;
    const p = this.px;
    const da = p[i + 3] / 255;
    // The stored colour is not multiplied by its alpha, so the weighted sum in the loop must be
    // divided by the combined alpha. White at alpha 60 over an opaque 100 gives sa 0.235, oa 1 and
    // a channel of 136. The sa check above keeps oa above zero.
    const oa = sa + da * (1 - sa);
    for (let k = 0; k < 3; k++) p[i + k] = Math.round((c[k] * sa + p[i + k] * da * (1 - sa)) / oa);
    p[i + 3] = Math.round(oa * 255);
  }

  /** Fills the shape sdf (negative inside) with paint(x, y), a colour or a function of the pixel. */
  fill(sdf, paint) {
    // A plain colour is wrapped in a function, so the loop treats gradients and flat fills alike.
    const fn = typeof paint === 'function' ? paint : () => paint;
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        // The distance is taken at the pixel's centre. An edge through the centre gives coverage
        // 0.5, a centre half a pixel inside gives 1 and one half a pixel outside gives 0; this
        // one-pixel ramp is what smooths the edges.
        const cov = 0.5 - sdf(x + 0.5, y + 0.5);
        if (cov > 0) this.blend(x, y, fn(x + 0.5, y + 0.5), cov);
      }
    }
  }

  /** A filled shape with an outline of width stroke inside its edge. */
  shape(sdf, fillPaint, strokeColour, stroke) {
    if (strokeColour && stroke > 0) {
      // The whole shape is painted in the stroke colour first and then covered by a smaller copy.
      // Adding stroke to the distance moves the edge inwards by that many pixels, so the outline
      // takes no room outside the shape.
      this.fill(sdf, strokeColour);
      this.fill((x, y) => sdf(x, y) + stroke, fillPaint);
    } else {
      this.fill(sdf, fillPaint);
    }
  }

  /** Copies another picture in at (dx, dy), replacing what is there. */
  put(src, dx, dy) {
    // Whole rows are copied, alpha included, with no blending and no clipping. The source has to
    // fit: a row too wide would run on into the next row of the target, and one past the end of
    // the array throws.
    for (let y = 0; y < src.h; y++) {
      const from = y * src.w * 4;
      this.px.set(src.px.subarray(from, from + src.w * 4), ((dy + y) * this.w + dx) * 4);
    }
  }
}

/**
 * Each builder returns a function from a point to its distance from the shape's edge in pixels,
 * negative inside. Picture.fill relies on both the sign and the pixel scale, the latter for its
 * soft edges.
 */
const sdf = {
  roundRect(x0, y0, w, h, r) {
    const cx = x0 + w / 2;
    const cy = y0 + h / 2;
    const hw = w / 2 - r;
    const hh = h / 2 - r;
    return (x, y) => {
      // The rectangle is shrunk by r on each side, measured, and grown again by the final minus r,
      // which rounds the corners. For a 101 x 44 box with r 9 the centre has qx -41.5 and qy -13,
      // so the result is -13 - 9 = -22, the distance to the top edge.
      const qx = Math.abs(x - cx) - hw;
      const qy = Math.abs(y - cy) - hh;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    };
  },
  circle(cx, cy, r) {
    return (x, y) => Math.hypot(x - cx, y - cy) - r;
  },
  /** A stroke of width w from (ax, ay) to (bx, by) with round ends. */
  segment(ax, ay, bx, by, w) {
    const dx = bx - ax;
    const dy = by - ay;
    // A segment whose ends coincide has length 0; the 1 in its place avoids dividing by zero and
    // leaves a round dot.
    const len2 = dx * dx + dy * dy || 1;
    return (x, y) => {
      // t is the nearest point's place along the segment, 0 at the start and 1 at the end.
      // Clamping it there is what makes the ends round.
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
      return Math.hypot(x - ax - t * dx, y - ay - t * dy) - w / 2;
    };
  },
  // The smallest distance is negative as soon as the point lies inside one of the shapes.
  union: (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y))),
  cut: (a, b) => (x, y) => Math.max(a(x, y), -b(x, y)),
  // The larger distance is negative only where the point is inside both shapes, which is how other
  // shapes are trimmed by below.
  intersect: (a, b) => (x, y) => Math.max(a(x, y), b(x, y)),
  // A half plane: negative for y smaller than limit, so it keeps the part above that line on the
  // screen.
  below: (limit) => (_x, y) => y - limit,
};

/**
 * Takes the form #rrggbb, with alpha passed apart: #5da1b9 becomes [93, 161, 185, 255].
 */
const hex = (h, a = 255) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a];
/**
 * Interpolates alpha along with the colour and rounds to whole bytes; t is expected in 0..1, and
 * vertical clamps it.
 */
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
/** A top-to-bottom gradient between y0 and y1. */
const vertical = (top, bottom, y0, y1) => (_x, y) => mix(top, bottom, Math.max(0, Math.min(1, (y - y0) / (y1 - y0))));

// ---------------------------------------------------------------------------------------------
// PNG

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // One step of the bit-reversed CRC-32 that PNG uses: the low bit leaves first. The Ogg table
    // further down runs the other way round, so the two cannot be swapped.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  // The register starts as all ones and is inverted at the end, as PNG requires; the final shift
  // by zero turns the signed result into the unsigned number that writeUInt32BE accepts.
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the four type letters and the data but not the length field, hence the
  // subarray from 4. The length in turn counts the data alone.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(pic) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(pic.w, 0);
  ihdr.writeUInt32BE(pic.h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const stride = pic.w * 4;
  // Each row carries one extra leading byte that names its filter. A 32 x 32 picture has a stride
  // of 128 and so 129 * 32 = 4128 raw bytes before compression. PNG stores unmultiplied alpha as
  // Picture does, so rows are copied unchanged.
  const raw = Buffer.alloc((stride + 1) * pic.h);
  for (let y = 0; y < pic.h; y++) {
    raw[y * (stride + 1)] = 0; // no filter
    raw.set(pic.px.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// Baseline JPEG (YCbCr 4:4:4). The Huffman tables are built from the picture's own symbol counts,
// so no standard tables need to be carried here.

const ZIGZAG = (() => {
  const order = [];
  // Walks the diagonals x + y = s of an 8 x 8 block. The list maps a place in the file's order to
  // a row-by-row index and begins 0, 1, 8, 16, 9, 2.
  for (let s = 0; s < 15; s++) {
    const cells = [];
    for (let y = 0; y < 8; y++) {
      const x = s - y;
      if (x >= 0 && x < 8) cells.push(y * 8 + x);
    }
    // even diagonals run up-right (rising x), odd ones down-left
    order.push(...(s % 2 === 0 ? cells.reverse() : cells));
  }
  return order;
})();

/** Our quantiser: fine at low frequencies, coarser further out; the chroma one a little coarser. */
function quantTable(base, slope) {
  const q = new Array(64);
  // The step grows with the distance from the flat component: quantTable(2, 1) runs from 2 to 16
  // and quantTable(4, 2) from 4 to 32. The cap of 255 is there because encodeJpeg writes each
  // entry as one byte.
  for (let v = 0; v < 8; v++) for (let u = 0; u < 8; u++) q[v * 8 + u] = Math.min(255, Math.round(base + slope * (u + v)));
  return q;
}

const COS = (() => {
  const t = [];
  for (let u = 0; u < 8; u++) {
    // The smaller factor for u = 0 and the division by 2 make the transform orthonormal, the scale
    // JPEG decoders expect. The entry for frequency u at sample x is at u * 8 + x.
    const cu = u === 0 ? Math.SQRT1_2 : 1;
    for (let x = 0; x < 8; x++) t.push((cu / 2) * Math.cos(((2 * x + 1) * u * Math.PI) / 16));
  }
  return t;
})();

function fdct(block) {
  const tmp = new Float64Array(64);
  const out = new Float64Array(64);
  // The two-dimensional transform is split into a pass over rows and a pass over columns, 8 + 8
  // products per coefficient instead of 64. A flat block of 76 comes out as 608 at index 0 and, up
  // to rounding error, 0 elsewhere.
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += COS[u * 8 + x] * block[y * 8 + x];
      tmp[y * 8 + u] = s;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += COS[v * 8 + y] * tmp[y * 8 + u];
      out[v * 8 + u] = s;
    }
  }
  return out;
}

/**
 * The number of bits the magnitude needs, which JPEG calls the category: 5 and -5 both give 3, and
 * 0 gives 0.
 */
const bitLength = (n) => (n === 0 ? 0 : 32 - Math.clz32(Math.abs(n)));

/** Code lengths for the used symbols, limited to 16 bits, in the way the JPEG standard lays out. */
function buildHuffman(freqIn) {
  // Works on a copy, because merging below overwrites the counts.
  const freq = freqIn.slice();
  freq[256] = 1; // reserves the all-ones code word
  // size holds each symbol's code length so far. others links the symbols that already share a
  // subtree into a chain, with -1 at its end.
  const size = new Array(257).fill(0);
  const others = new Array(257).fill(-1);
  for (;;) {
    let c1 = -1;
    let v = Infinity;
    // The comparison with <= lets the highest index win a tie. Symbol 256 has count 1, so it is
    // taken in the first merge and ends up among the longest codes, where it can be dropped later.
    for (let i = 0; i <= 256; i++) if (freq[i] && freq[i] <= v) { v = freq[i]; c1 = i; }
    let c2 = -1;
    v = Infinity;
    for (let i = 0; i <= 256; i++) if (freq[i] && freq[i] <= v && i !== c1) { v = freq[i]; c2 = i; }
    // With only one count left the whole tree is joined.
    if (c2 < 0) break;
    // Joining two subtrees puts every symbol in both one level deeper, so both chains are walked
    // and the second is hung on the end of the first. With counts A 3, B 1 and the reserved 1, B
    // and the reserved symbol merge first, then A joins: lengths 1, 2 and 2.
    freq[c1] += freq[c2];
    freq[c2] = 0;
    size[c1]++;
    while (others[c1] >= 0) { c1 = others[c1]; size[c1]++; }
    others[c1] = c2;
    size[c2]++;
    while (others[c2] >= 0) { c2 = others[c2]; size[c2]++; }
  }
  const bits = new Array(33).fill(0);
  for (let i = 0; i <= 256; i++) if (size[i]) bits[size[i]]++;
  for (let i = 32; i > 16; i--) {
    while (bits[i] > 0) {
      // Shortens codes longer than 16 bits two at a time. One of the pair takes over their common
      // prefix at i - 1; the other shares the place of a shorter code at j, which becomes two
      // codes at j + 1. The number of codes and the code space used both stay the same.
      let j = i - 2;
      while (bits[j] === 0) j--;
      bits[i] -= 2;
      bits[i - 1]++;
      bits[j + 1] += 2;
      bits[j]--;
    }
  }
  let last = 16;
  while (bits[last] === 0) last--;
  bits[last]--; // drop the reserved code
  const values = [];
  // Symbols are listed by their length before the limit, then by value. After the limit only this
  // order and the counts matter, so a symbol's own size may no longer be its final length. Symbol
  // 256 is left out, matching the code dropped from bits.
  for (let len = 1; len <= 32; len++) for (let s = 0; s < 256; s++) if (size[s] === len) values.push(s);
  const counts = bits.slice(1, 17);
  // canonical codes
  const codes = new Map();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    // Codes of one length are consecutive numbers, and the shift below moves on to the next
    // length. In the example above A gets 0 and B gets 10, while 11 stays unused. A decoder
    // rebuilds the same codes from counts and values alone.
    for (let n = 0; n < counts[len - 1]; n++) codes.set(values[k++], { code: code++, len });
    code <<= 1;
  }
  return { counts, values, codes };
}

/**
 * Works in two passes: the blocks are first turned into symbols, and only when all are counted can
 * the Huffman tables be built and the bits written. Alpha is ignored, so the picture should be
 * opaque.
 */
function encodeJpeg(pic) {
  const qY = quantTable(2, 1);
  const qC = quantTable(4, 2);
  const comps = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  const symbols = []; // [table index 0..3, symbol, extra bits value, extra bit count]
  const pred = [0, 0, 0];
  for (let by = 0; by < pic.h; by += 8) {
    for (let bx = 0; bx < pic.w; bx += 8) {
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Where the size is not a multiple of 8, the last column and row are repeated to fill
          // the block.
          const sx = Math.min(bx + x, pic.w - 1);
          const sy = Math.min(by + y, pic.h - 1);
          const i = (sy * pic.w + sx) * 4;
          const [r, g, b] = [pic.px[i], pic.px[i + 1], pic.px[i + 2]];
          // Samples must be centred on zero before the transform. Luma has 128 taken off; for
          // chroma the usual offset of 128 would cancel with that, so neither is written.
          comps[0][y * 8 + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          comps[1][y * 8 + x] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          comps[2][y * 8 + x] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      for (let c = 0; c < 3; c++) {
        const q = c === 0 ? qY : qC;
        // Table numbers: 0 and 1 are the DC tables of luma and chroma, 2 and 3 the AC ones. The
        // header segments at the end depend on the same numbering.
        const dc = c === 0 ? 0 : 1;
        const ac = c === 0 ? 2 : 3;
        const coef = fdct(comps[c]);
        // Quantises and reorders in one go, so zz is in zigzag order and its long runs of zeros
        // tend to fall at the end.
        const zz = ZIGZAG.map((n) => Math.round(coef[n] / q[n]));
        // The first coefficient is stored as the change from the previous block of the same
        // component, so pred needs one entry per component and the blocks have to be visited in
        // file order.
        const diff = zz[0] - pred[c];
        pred[c] = zz[0];
        const s = bitLength(diff);
        // A negative value is sent as value + 2^s - 1, whose leading bit is 0: -5 has s 3 and
        // becomes 2, bits 010, while 5 stays 101.
        symbols.push([dc, s, diff < 0 ? diff + (1 << s) - 1 : diff, s]);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          if (zz[k] === 0) { run++; continue; }
          // A symbol has four bits for the run, so 0xf0 stands for sixteen zeros. Twenty zeros
          // before a 3 give 0xf0 and then 0x42: four more zeros and a two-bit value.
          while (run > 15) { symbols.push([ac, 0xf0, 0, 0]); run -= 16; }
          const n = bitLength(zz[k]);
          symbols.push([ac, (run << 4) | n, zz[k] < 0 ? zz[k] + (1 << n) - 1 : zz[k], n]);
          run = 0;
        }
        // Ends the block early when only zeros remain. If the last coefficient is not zero the
        // block is already full, and an end symbol would be read as part of the next one.
        if (run > 0) symbols.push([ac, 0x00, 0, 0]);
      }
    }
  }
  const freqs = [0, 1, 2, 3].map(() => new Array(257).fill(0));
  for (const [t, s] of symbols) freqs[t][s]++;
  const tables = freqs.map(buildHuffman);

  const bytes = [];
  let acc = 0;
  let nacc = 0;
  // Writes the highest bit first and passes a byte on once it has eight bits. The zero added after
  // 0xff keeps a decoder from reading picture data as a marker.
  const putBits = (value, n) => {
    for (let i = n - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1);
      if (++nacc === 8) {
        bytes.push(acc);
        if (acc === 0xff) bytes.push(0); // byte stuffing
        acc = 0;
        nacc = 0;
      }
    }
  };
  for (const [t, s, v, n] of symbols) {
    const { code, len } = tables[t].codes.get(s);
    putBits(code, len);
    if (n) putBits(v, n);
  }
  if (nacc) putBits(0x7f, 8 - nacc); // pad with ones

  // The length field counts its own two bytes as well as the body, but not the two marker bytes.
  const seg = (marker, body) => {
    const b = Buffer.alloc(4 + body.length);
    b[0] = 0xff;
    b[1] = marker;
    b.writeUInt16BE(body.length + 2, 2);
    b.set(body, 4);
    return b;
  };
  // Quantiser entries are stored in zigzag order, while q is kept row by row.
  const dqt = (id, q) => [id, ...ZIGZAG.map((n) => q[n])];
  const dht = (cls, id, t) => [(cls << 4) | id, ...t.counts, ...t.values];
  // The tables have to come before the scan that uses them. In the frame header 0x11 gives all
  // three components the same sampling, which is why the blocks above are written simply as Y, Cb,
  // Cr.
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    seg(0xe0, Buffer.from([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0])),
    seg(0xdb, Buffer.from([...dqt(0, qY), ...dqt(1, qC)])),
    seg(0xc0, Buffer.from([8, pic.h >> 8, pic.h & 255, pic.w >> 8, pic.w & 255, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1])),
    seg(0xc4, Buffer.from([...dht(0, 0, tables[0]), ...dht(1, 0, tables[2]), ...dht(0, 1, tables[1]), ...dht(1, 1, tables[3])])),
    seg(0xda, Buffer.from([3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0])),
    Buffer.from(bytes),
    Buffer.from([0xff, 0xd9]),
  ]);
}

// ---------------------------------------------------------------------------------------------
// Audio: 16-bit mono FLAC (verbatim subframes; the clip is tiny), wrapped in Ogg and in MP4 so
// that both alternatives the loader asks for (".ogg", ".m4a") are real files of a standard codec.

const RATE = 44100;
/**
 * Samples per FLAC frame. Stream info names it as both the smallest and largest block size; only
 * the last frame may be shorter.
 */
const BLOCK = 4096;

/**
 * Packs fields of any width, highest bit first. A byte is stored only once full, so buffer leaves
 * out trailing bits and the widths put in must add up to a multiple of 8.
 */
class BitWriter {
  constructor() {
    this.bytes = [];
    this.acc = 0;
    this.n = 0;
  }
  put(value, bits) {
    for (let i = bits - 1; i >= 0; i--) {
      // values up to 36 bits: take the bit without 32-bit shifts
      const bit = Math.floor(value / 2 ** i) % 2;
      this.acc = (this.acc << 1) | bit;
      if (++this.n === 8) {
        this.bytes.push(this.acc);
        this.acc = 0;
        this.n = 0;
      }
    }
  }
  buffer() {
    return Buffer.from(this.bytes);
  }
}

/**
 * Guards a FLAC frame header: polynomial 0x07, starting at 0, highest bit first.
 */
function crc8(buf) {
  let c = 0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 0x80 ? ((c << 1) ^ 0x07) & 0xff : (c << 1) & 0xff;
  }
  return c;
}

/**
 * Closes a whole FLAC frame, header and its CRC-8 included; same scheme as crc8 but with 16 bits
 * and polynomial 0x8005.
 */
function crc16(buf) {
  let c = 0;
  for (const b of buf) {
    c ^= b << 8;
    for (let k = 0; k < 8; k++) c = c & 0x8000 ? ((c << 1) ^ 0x8005) & 0xffff : (c << 1) & 0xffff;
  }
  return c;
}

function flacStreamInfo(samples) {
  const pcm = Buffer.alloc(samples.length * 2);
  // FLAC defines the MD5 over little-endian samples, although the frames themselves store them
  // big-endian.
  samples.forEach((s, i) => pcm.writeInt16LE(s, i * 2));
  const w = new BitWriter();
  w.put(BLOCK, 16);
  w.put(BLOCK, 16);
  w.put(0, 24); // frame sizes unknown
  w.put(0, 24);
  w.put(RATE, 20);
  w.put(0, 3); // one channel
  w.put(15, 5); // 16 bits
  // The total needs 36 bits, which is why BitWriter avoids 32-bit shifts. The fields add up to 144
  // bits, or 18 bytes, and the digest brings the block to the 34 bytes FLAC prescribes.
  w.put(samples.length, 36);
  return Buffer.concat([w.buffer(), createHash('md5').update(pcm).digest()]);
}

/** A metadata block with its 4-byte header. */
function flacBlock(type, body, last) {
  const h = Buffer.alloc(4);
  // The top bit marks the last metadata block, after which a decoder expects audio frames.
  h[0] = (last ? 0x80 : 0) | type;
  h.writeUIntBE(body.length, 1, 3);
  return Buffer.concat([h, body]);
}

function flacFrames(samples) {
  const frames = [];
  for (let start = 0, num = 0; start < samples.length; start += BLOCK, num++) {
    const block = samples.slice(start, start + BLOCK);
    // Numbers above 127 would need FLAC's longer coding, which changes the header's size. The
    // limit is 128 frames of 4096 samples, just under 12 seconds.
    if (num > 127) throw new Error('clip too long for one-byte frame numbers');
    // 0x79 says that the block size follows as a 16-bit number less one and that the rate is 44.1
    // kHz; 0x08 says mono, 16 bits. A change of RATE has to be made here too. A block of 3969
    // samples is written as 3968, bytes 0x0f and 0x80.
    const head = Buffer.from([0xff, 0xf8, 0x79, 0x08, num, (block.length - 1) >> 8, (block.length - 1) & 255]);
    const body = Buffer.alloc(1 + block.length * 2);
    body[0] = 0x02; // verbatim subframe, no wasted bits
    block.forEach((s, i) => body.writeInt16BE(s, 1 + i * 2));
    const frame = Buffer.concat([head, Buffer.from([crc8(head)]), body]);
    const crc = Buffer.alloc(2);
    crc.writeUInt16BE(crc16(frame), 0);
    frames.push({ data: Buffer.concat([frame, crc]), samples: block.length });
  }
  return frames;
}

const OGG_CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n << 24;
    // Here the highest bit leaves first, unlike in the PNG table; the shift by zero below makes
    // the entry unsigned.
    for (let k = 0; k < 8; k++) c = c & 0x80000000 ? (c << 1) ^ 0x04c11db7 : c << 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Puts exactly one packet on a page. In flags, 2 marks the stream's first page and 4 its last;
 * granule is the number of samples finished by the end of this page.
 */
function oggPage(packet, { flags, granule, serial, seq }) {
  const lacing = [];
  let left = packet.length;
  // A packet's length is written as a row of 255s closed by a smaller value. 7949 bytes give
  // thirty-one 255s and a 44; an exact multiple of 255 must end in a 0, or the packet would seem
  // to go on.
  while (left >= 255) { lacing.push(255); left -= 255; }
  lacing.push(left);
  if (lacing.length > 255) throw new Error('packet too large for one page');
  const h = Buffer.alloc(27 + lacing.length);
  h.write('OggS', 0, 'ascii');
  h[4] = 0;
  h[5] = flags;
  h.writeBigUInt64LE(BigInt(granule), 6);
  h.writeUInt32LE(serial, 14);
  h.writeUInt32LE(seq, 18);
  h[26] = lacing.length;
  h.set(lacing, 27);
  const page = Buffer.concat([h, packet]);
  // The checksum is taken with its own field at offset 22 still zero, so it may be stored only
  // afterwards. Ogg starts from 0 and does no final inversion.
  let c = 0;
  for (const b of page) c = ((c << 8) ^ OGG_CRC[((c >>> 24) ^ b) & 0xff]) >>> 0;
  page.writeUInt32LE(c, 22);
  return page;
}

function vorbisComment(title) {
  const vendor = Buffer.from('Tarnwick asset generator');
  const comment = Buffer.from(`TITLE=${title}`);
  // The 8 bytes are the vendor length and the number of comments, the 4 the length of the single
  // comment. These lengths are little-endian, unlike the rest of FLAC's metadata.
  const b = Buffer.alloc(8 + vendor.length + 4 + comment.length);
  let o = b.writeUInt32LE(vendor.length, 0);
  o += vendor.copy(b, o);
  o = b.writeUInt32LE(1, o);
  o = b.writeUInt32LE(comment.length, o);
  comment.copy(b, o);
  return b;
}

function encodeOggFlac(samples, title) {
  const serial = 0x7a6e7763;
  // Ogg wants the mapping header, the FLAC signature and stream info together in the first packet.
  // The block is not marked last, because the comment block follows on the next page.
  const first = Buffer.concat([
    Buffer.from([0x7f, 0x46, 0x4c, 0x41, 0x43, 1, 0, 0, 1]), // "\x7fFLAC" 1.0, one more header packet
    Buffer.from('fLaC'),
    flacBlock(0, flacStreamInfo(samples), false),
  ]);
  const pages = [oggPage(first, { flags: 2, granule: 0, serial, seq: 0 })];
  pages.push(oggPage(flacBlock(4, vorbisComment(title), true), { flags: 0, granule: 0, serial, seq: 1 }));
  const frames = flacFrames(samples);
  let granule = 0;
  frames.forEach((f, i) => {
    // Added before the page is made, since a granule counts the samples up to and including its
    // own page.
    granule += f.samples;
    pages.push(oggPage(f.data, { flags: i === frames.length - 1 ? 4 : 0, granule, serial, seq: 2 + i }));
  });
  return Buffer.concat(pages);
}

/**
 * An MP4 box: its size, counting these 8 bytes, then four type letters and the content. Parts that
 * are not Buffers pass through Buffer.from, and nested calls build the tree from the inside out.
 */
function box(type, ...parts) {
  const body = Buffer.concat(parts.map((p) => (Buffer.isBuffer(p) ? p : Buffer.from(p))));
  const h = Buffer.alloc(8);
  h.writeUInt32BE(8 + body.length, 0);
  h.write(type, 4, 'ascii');
  return Buffer.concat([h, body]);
}
const u32 = (...vs) => {
  const b = Buffer.alloc(4 * vs.length);
  vs.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4));
  return b;
};
const u16 = (...vs) => {
  const b = Buffer.alloc(2 * vs.length);
  vs.forEach((v, i) => b.writeUInt16BE(v, i * 2));
  return b;
};
/**
 * The identity matrix that the track and movie headers must carry; the first entries are 16.16
 * fixed point, the last one 2.30.
 */
const MATRIX = u32(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000);

function encodeMp4Flac(samples) {
  const frames = flacFrames(samples);
  const total = samples.length;
  // The movie and track headers count in milliseconds, the media header in samples at RATE. 3969
  // samples make 90 ms.
  const ms = Math.round((total * 1000) / RATE);
  const ftyp = box('ftyp', Buffer.from('M4A '), u32(0), Buffer.from('M4A isommp42'));
  // stts: runs of equal sample durations
  const runs = [];
  // 10000 samples split into 4096, 4096 and 1808 and give the runs [2, 4096] and [1, 1808].
  for (const f of frames) {
    const last = runs[runs.length - 1];
    if (last && last[1] === f.samples) last[0]++;
    else runs.push([1, f.samples]);
  }
  // Takes the file position of the first audio byte. The offset fills a fixed 32-bit field, so the
  // box has the same length whatever its value.
  const build = (chunkOffset) => {
    const dfLa = box('dfLa', u32(0), flacBlock(0, flacStreamInfo(samples), true));
    // The sample rate is 16.16 fixed point. 44100 shifted by 16 goes negative as a signed number,
    // and the shift by zero makes it unsigned again. Stream info is marked last here, as no
    // comment block is added.
    const entry = box('fLaC', Buffer.alloc(6), u16(1), u32(0, 0), u16(1, 16, 0, 0), u32(RATE << 16 >>> 0), dfLa);
    // All frames lie in one chunk, so one chunk offset is enough and the size table lets a player
    // find each frame from there.
    const stbl = box(
      'stbl',
      box('stsd', u32(0, 1), entry),
      box('stts', u32(0, runs.length), ...runs.map(([n, d]) => u32(n, d))),
      box('stsc', u32(0, 1, 1, frames.length, 1)),
      box('stsz', u32(0, 0, frames.length), ...frames.map((f) => u32(f.data.length))),
      box('stco', u32(0, 1, chunkOffset)),
    );
    // Flag 1 on the url box says that the audio is in this same file, so no address follows.
    const minf = box('minf', box('smhd', u32(0, 0)), box('dinf', box('dref', u32(0, 1), box('url ', u32(1)))), stbl);
    const mdia = box(
      'mdia',
      box('mdhd', u32(0, 0, 0, RATE, total), u16(0x55c4, 0)), // language "und"
      box('hdlr', u32(0, 0), Buffer.from('soun'), u32(0, 0, 0), Buffer.from('SoundHandler\0')),
      minf,
    );
    const tkhd = box('tkhd', u32(3, 0, 0, 1, 0, ms, 0, 0), u16(0, 0, 0x0100, 0), MATRIX, u32(0, 0));
    const mvhd = box('mvhd', u32(0, 0, 0, 1000, ms, 0x10000), u16(0x0100, 0), u32(0, 0), MATRIX, u32(0, 0, 0, 0, 0, 0, 2));
    return box('moov', mvhd, box('trak', tkhd, mdia));
  };
  // The index comes before the audio, yet it has to name where the audio starts. A first build
  // with offset 0 gives its length; the real offset is then ftyp plus moov plus the 8-byte header
  // of mdat.
  const probe = build(0);
  const moov = build(ftyp.length + probe.length + 8);
  return Buffer.concat([ftyp, moov, box('mdat', ...frames.map((f) => f.data))]);
}

/** A seeded generator so that every run writes the same bytes. */
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly, which an ordinary product of two large numbers
    // would lose.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The button click: a short falling blip with a soft tick at its front. */
function buttonClick() {
  const n = Math.round(RATE * 0.09);
  const rnd = seeded(0x5eed);
  const out = new Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    // The pitch falls from 1400 Hz towards 700 Hz and is at about 958 Hz after 20 ms.
    const f = 700 + 700 * Math.exp(-t / 0.02);
    // The phase is summed sample by sample because the frequency changes; multiplying the current
    // frequency by t would bend the pitch further than intended.
    phase += (2 * Math.PI * f) / RATE;
    // The tone rises within a few milliseconds and then dies away, while the noise below starts at
    // once and fades faster, which puts the tick in front.
    const env = (1 - Math.exp(-t / 0.0015)) * Math.exp(-t / 0.025);
    const tick = (rnd() * 2 - 1) * Math.exp(-t / 0.003) * 0.25;
    // The last 5 ms go down to exactly 0 at the final sample, so the clip does not end in a jump.
    const fadeOut = Math.min(1, (n - 1 - i) / (RATE * 0.005));
    const v = (0.55 * Math.sin(phase) * env + tick) * fadeOut;
    // Limits the value to 16 bits, since writeInt16LE and writeInt16BE throw on anything larger.
    out[i] = Math.max(-32768, Math.min(32767, Math.round(v * 32767)));
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Pictures

const PALETTE = {
  ink: hex('#22262e'),
  panel: hex('#3d4452'),
  panelTop: hex('#4f5869'),
  blue: hex('#5da1b9'),
  blueDark: hex('#3f7688'),
  blueLight: hex('#8cc3d6'),
  grey: hex('#a3a3a3'),
  greyDark: hex('#6f6f6f'),
  greyLight: hex('#c9c9c9'),
  green: hex('#579361'),
  greenLight: hex('#85b48d'),
  trough: hex('#4a4a55'),
  troughDark: hex('#2a2a33'),
  gold: hex('#e4c050'),
  goldDark: hex('#8f7420'),
  red: hex('#d9534f'),
  redDark: hex('#8e2d2a'),
  white: hex('#ffffff'),
  paper: hex('#cccccc'),
};

function button(w, h, top, bottom, edge) {
  const p = new Picture(w, h);
  p.shape(sdf.roundRect(0, 0, w, h, 9), vertical(top, bottom, 0, h), edge, 2);
  // a thin highlight along the upper edge
  p.fill(sdf.intersect(sdf.roundRect(4, 3, w - 8, h / 2 - 3, 6), sdf.below(8)), [255, 255, 255, 60]);
  return p;
}

function bar(w, h, top, bottom, edge) {
  const p = new Picture(w, h);
  // The radius is two pixels short of half the height, leaving the ends almost round: 10.5 for a
  // bar 25 high.
  p.shape(sdf.roundRect(0, 0, w, h, h / 2 - 2), vertical(top, bottom, 0, h), edge, 2);
  return p;
}

function lock() {
  const p = new Picture(30, 39);
  // The absolute value turns a circle of radius 8.5 into a ring 5 pixels wide, of which only the
  // part above y 13 is kept. The legs stand at 15 - 8.5 and 15 + 8.5 to meet it, and the body,
  // drawn afterwards, covers their lower ends.
  const shackle = sdf.union(
    sdf.intersect((x, y) => Math.abs(Math.hypot(x - 15, y - 13) - 8.5) - 2.5, sdf.below(13)),
    sdf.segment(6.5, 13, 6.5, 20, 5),
    sdf.segment(23.5, 13, 23.5, 20, 5),
  );
  p.shape(shackle, PALETTE.greyLight, PALETTE.greyDark, 1.2);
  p.shape(sdf.roundRect(1, 17, 28, 21, 4), vertical(PALETTE.gold, PALETTE.goldDark, 17, 44), PALETTE.ink, 1.5);
  p.fill(sdf.union(sdf.circle(15, 25.5, 3), sdf.segment(15, 26, 15, 32, 2.5)), PALETTE.ink);
  return p;
}

function closeButton() {
  const p = new Picture(45, 45);
  p.shape(sdf.circle(22.5, 22.5, 21.5), vertical(PALETTE.red, PALETTE.redDark, 0, 50), PALETTE.ink, 2);
  p.fill(sdf.union(sdf.segment(15, 15, 30, 30, 5), sdf.segment(30, 15, 15, 30, 5)), PALETTE.white);
  return p;
}

function panel() {
  const w = 616;
  const h = 430;
  const p = new Picture(w, h);
  const outline = sdf.roundRect(0, 0, w, h, 18);
  p.shape(outline, PALETTE.panel, PALETTE.ink, 4);
  // title band behind the window's heading
  p.fill(sdf.intersect((x, y) => outline(x, y) + 4, sdf.below(80)), vertical(PALETTE.panelTop, PALETTE.panel, 0, 80));
  p.fill(sdf.segment(24, 80, w - 24, 80, 2), [255, 255, 255, 50]);
  return p;
}

function sliderBack() {
  return bar(300, 10, PALETTE.troughDark, PALETTE.trough, PALETTE.ink);
}

function sliderKnob() {
  const p = new Picture(24, 24);
  p.shape(sdf.circle(12, 12, 11.5), vertical(PALETTE.blueLight, PALETTE.blueDark, 0, 24), PALETTE.ink, 1.5);
  return p;
}

/** Our emblem: a monitor with a pixel "T" on it, on a rounded tile; drawn at any size. */
function emblem(size) {
  // Shapes are laid out on a 64-unit square and scaled. Strokes are kept at one pixel or more, so
  // they stay visible on the 32-pixel icon.
  const s = size / 64;
  const p = new Picture(size, size);
  p.shape(sdf.roundRect(0, 0, size, size, 12 * s), vertical(PALETTE.blue, PALETTE.blueDark, 0, size), PALETTE.ink, Math.max(1, 2 * s));
  p.shape(sdf.roundRect(10 * s, 12 * s, 44 * s, 30 * s, 4 * s), PALETTE.ink, PALETTE.white, Math.max(1, 2.5 * s));
  p.fill(sdf.roundRect(26 * s, 42 * s, 12 * s, 8 * s, 0), PALETTE.white);
  p.fill(sdf.roundRect(18 * s, 49 * s, 28 * s, 4 * s, 2 * s), PALETTE.white);
  // the letter, in blocks of 4 units
  const cell = 4 * s;
  const letter = ['#####', '..#..', '..#..', '..#..'];
  letter.forEach((row, r) => {
    [...row].forEach((ch, c) => {
      // Each block is half a unit short of its cell, which leaves thin gaps. Five cells of 4 units
      // from x 22 reach 42, centring the letter on 32.
      if (ch === '#') p.fill(sdf.roundRect(22 * s + c * cell, 18 * s + r * cell, cell - 0.5 * s, cell - 0.5 * s, 0), PALETTE.gold);
    });
  });
  return p;
}

function whiteSquare() {
  const p = new Picture(32, 32);
  p.px.fill(255);
  return p;
}

/** A quiet grey tile; every period divides 256, so it repeats without seams. */
function tileable() {
  const n = 256;
  const p = new Picture(n, n);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const wave = Math.sin((2 * Math.PI * x) / 64) * Math.sin((2 * Math.PI * y) / 64);
      const diag = Math.sin((2 * Math.PI * (x + y)) / 128);
      const grid = x % 32 === 0 || y % 32 === 0 ? -10 : 0;
      // The sums stay between 183 and 215, so the small tint below cannot leave the byte range.
      // The result is opaque, as encodeJpeg ignores alpha.
      const v = 204 + 7 * wave + 4 * diag + grid;
      const i = (y * n + x) * 4;
      p.px[i] = Math.round(v + 2);
      p.px[i + 1] = Math.round(v);
      p.px[i + 2] = Math.round(v - 2);
      p.px[i + 3] = 255;
    }
  }
  return p;
}

// ---------------------------------------------------------------------------------------------
// Atlases

const nextPow2 = (v) => 2 ** Math.ceil(Math.log2(Math.max(1, v)));

/** Shelf packing, tallest first, with a gap so that filtering never bleeds between frames. */
function packAtlas(imageName, frames, maxWidth = 1024, gap = 2) {
  // Works on copies that remember their original place, so x and y are not written into the
  // caller's objects. Equal heights keep the order given, which keeps the layout the same from run
  // to run.
  const order = frames.map((f, i) => ({ ...f, i })).sort((a, b) => b.pic.h - a.pic.h || a.i - b.i);
  let x = 0;
  let y = 0;
  let shelf = 0;
  let width = 0;
  for (const f of order) {
    // A frame that would pass maxWidth opens a new shelf below the tallest frame of the current
    // one. The test for x > 0 lets a frame wider than the limit still have a shelf to itself.
    if (x > 0 && x + f.pic.w > maxWidth) {
      x = 0;
      y += shelf + gap;
      shelf = 0;
    }
    f.x = x;
    f.y = y;
    x += f.pic.w + gap;
    shelf = Math.max(shelf, f.pic.h);
    width = Math.max(width, f.x + f.pic.w);
  }
  // The sheet is rounded up to powers of two. The frames of uiAtlas reach 902 x 484 and so get a
  // sheet of 1024 x 512.
  const w = nextPow2(width);
  const h = nextPow2(y + shelf);
  const sheet = new Picture(w, h);
  for (const f of order) sheet.put(f.pic, f.x, f.y);
  // frames listed in the order they were asked for
  const json = {
    frames: [...order].sort((a, b) => a.i - b.i).map((f) => ({
      filename: f.name,
      frame: { x: f.x, y: f.y, w: f.pic.w, h: f.pic.h },
      rotated: false,
      trimmed: false,
      spriteSourceSize: { x: 0, y: 0, w: f.pic.w, h: f.pic.h },
      sourceSize: { w: f.pic.w, h: f.pic.h },
    })),
    meta: { app: 'scripts/generate-assets.mjs', image: imageName, format: 'RGBA8888', size: { w, h }, scale: '1' },
  };
  return { png: encodePng(sheet), json: atlasText(json) };
}

/** One frame a line: readable in a diff, and still the JSON array format the engine loads. */
function atlasText(json) {
  const frames = json.frames.map((f) => `  ${JSON.stringify(f)}`).join(',\n');
  // With no frames the brackets close at once, so the result is still valid JSON.
  return `{\n "frames": [${frames ? `\n${frames}\n ` : ''}],\n "meta": ${JSON.stringify(json.meta)}\n}\n`;
}

function uiAtlas() {
  const P = PALETTE;
  // The names are the keys by which widgets ask for their pictures; the bar demo, for one, passes
  // progressBackBig and progressBarBig.
  return packAtlas('ui.png', [
    { name: 'buttonMiddleActive', pic: button(101, 44, P.blueLight, P.blue, P.blueDark) },
    { name: 'buttonMiddleInactive', pic: button(102, 44, P.greyLight, P.grey, P.greyDark) },
    { name: 'lock', pic: lock() },
    { name: 'closeButton', pic: closeButton() },
    { name: 'progressBackBig', pic: bar(348, 25, P.troughDark, P.trough, P.ink) },
    { name: 'progressBarBig', pic: bar(348, 25, P.greenLight, P.green, P.ink) },
    { name: 'progressBackSmall', pic: bar(172, 25, P.troughDark, P.trough, P.ink) },
    { name: 'progressBarSmall', pic: bar(172, 25, P.greenLight, P.green, P.ink) },
    { name: 'labelBig', pic: panel() },
    { name: 'sliderBack', pic: sliderBack() },
    { name: 'sliderKnob', pic: sliderKnob() },
  ]);
}

/** The in-game atlas: nothing in the game draws from it, so it carries the emblem and no named frames. */
function ingameAtlas() {
  // The size given here has to match the 64 passed to emblem.
  const json = { frames: [], meta: { app: 'scripts/generate-assets.mjs', image: 'ingame.png', format: 'RGBA8888', size: { w: 64, h: 64 }, scale: '1' } };
  return { png: encodePng(emblem(64)), json: atlasText(json) };
}

// ---------------------------------------------------------------------------------------------
// Bitmap font "regular": our own 5 x 9 monospaced glyphs (rows 7 and 8 hold descenders), drawn at
// twice their size, white on transparent so the engine can tint them.

const GLYPHS = {
  ' ': '',
  '!': '..#.. ..#.. ..#.. ..#.. ..#.. ..... ..#..',
  '"': '.#.#. .#.#.',
  '#': '.#.#. .#.#. ##### .#.#. ##### .#.#. .#.#.',
  $: '..#.. .#### #.#.. .###. ..#.# ####. ..#..',
  '%': '##... ##..# ...#. ..#.. .#... #..## ...##',
  '&': '.##.. #..#. #.#.. .#... #.#.# #..#. .##.#',
  "'": '..#.. ..#..',
  '(': '...#. ..#.. .#... .#... .#... ..#.. ...#.',
  ')': '.#... ..#.. ...#. ...#. ...#. ..#.. .#...',
  '*': '..... ..#.. #.#.# .###. #.#.# ..#.. .....',
  '+': '..... ..#.. ..#.. ##### ..#.. ..#.. .....',
  ',': '..... ..... ..... ..... ..... ..##. ..##. ...#. ..#..',
  '-': '..... ..... ..... ##### ..... ..... .....',
  '.': '..... ..... ..... ..... ..... ..##. ..##.',
  '/': '....# ...#. ...#. ..#.. .#... .#... #....',
  0: '.###. #...# #..## #.#.# ##..# #...# .###.',
  1: '..#.. .##.. ..#.. ..#.. ..#.. ..#.. .###.',
  2: '.###. #...# ....# ...#. ..#.. .#... #####',
  3: '##### ...#. ..#.. ...#. ....# #...# .###.',
  4: '...#. ..##. .#.#. #..#. ##### ...#. ...#.',
  5: '##### #.... ####. ....# ....# #...# .###.',
  6: '..##. .#... #.... ####. #...# #...# .###.',
  7: '##### ....# ...#. ..#.. .#... .#... .#...',
  8: '.###. #...# #...# .###. #...# #...# .###.',
  9: '.###. #...# #...# .#### ....# ...#. .##..',
  ':': '..... .##.. .##.. ..... .##.. .##.. .....',
  ';': '..... .##.. .##.. ..... .##.. .##.. ..#.. .#...',
  '<': '...#. ..#.. .#... #.... .#... ..#.. ...#.',
  '=': '..... ..... ##### ..... ##### ..... .....',
  '>': '.#... ..#.. ...#. ....# ...#. ..#.. .#...',
  '?': '.###. #...# ....# ...#. ..#.. ..... ..#..',
  '@': '.###. #...# ....# .##.# #.#.# #.#.# .###.',
  A: '.###. #...# #...# ##### #...# #...# #...#',
  B: '####. #...# #...# ####. #...# #...# ####.',
  C: '.###. #...# #.... #.... #.... #...# .###.',
  D: '###.. #..#. #...# #...# #...# #..#. ###..',
  E: '##### #.... #.... ####. #.... #.... #####',
  F: '##### #.... #.... ####. #.... #.... #....',
  G: '.###. #...# #.... #.### #...# #...# .####',
  H: '#...# #...# #...# ##### #...# #...# #...#',
  I: '.###. ..#.. ..#.. ..#.. ..#.. ..#.. .###.',
  J: '..### ...#. ...#. ...#. ...#. #..#. .##..',
  K: '#...# #..#. #.#.. ##... #.#.. #..#. #...#',
  L: '#.... #.... #.... #.... #.... #.... #####',
  M: '#...# ##.## #.#.# #.#.# #...# #...# #...#',
  N: '#...# #...# ##..# #.#.# #..## #...# #...#',
  O: '.###. #...# #...# #...# #...# #...# .###.',
  P: '####. #...# #...# ####. #.... #.... #....',
  Q: '.###. #...# #...# #...# #.#.# #..#. .##.#',
  R: '####. #...# #...# ####. #.#.. #..#. #...#',
  S: '.#### #.... #.... .###. ....# ....# ####.',
  T: '##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..',
  U: '#...# #...# #...# #...# #...# #...# .###.',
  V: '#...# #...# #...# #...# #...# .#.#. ..#..',
  W: '#...# #...# #...# #.#.# #.#.# #.#.# .#.#.',
  X: '#...# #...# .#.#. ..#.. .#.#. #...# #...#',
  Y: '#...# #...# .#.#. ..#.. ..#.. ..#.. ..#..',
  Z: '##### ....# ...#. ..#.. .#... #.... #####',
  '[': '.###. .#... .#... .#... .#... .#... .###.',
  '\\': '#.... .#... .#... ..#.. ...#. ...#. ....#',
  ']': '.###. ...#. ...#. ...#. ...#. ...#. .###.',
  '^': '..#.. .#.#. #...#',
  _: '..... ..... ..... ..... ..... ..... ..... #####',
  '`': '.#... ..#..',
  a: '..... ..... .###. ....# .#### #...# .####',
  b: '#.... #.... #.##. ##..# #...# #...# ####.',
  c: '..... ..... .###. #.... #.... #...# .###.',
  d: '....# ....# .##.# #..## #...# #...# .####',
  e: '..... ..... .###. #...# ##### #.... .###.',
  f: '..##. .#..# .#... ###.. .#... .#... .#...',
  g: '..... ..... .#### #...# #...# #...# .#### ....# .###.',
  h: '#.... #.... #.##. ##..# #...# #...# #...#',
  i: '..#.. ..... .##.. ..#.. ..#.. ..#.. .###.',
  j: '...#. ..... ..##. ...#. ...#. ...#. ...#. #..#. .##..',
  k: '#.... #.... #..#. #.#.. ##... #.#.. #..#.',
  l: '.##.. ..#.. ..#.. ..#.. ..#.. ..#.. .###.',
  m: '..... ..... ##.#. #.#.# #.#.# #.#.# #.#.#',
  n: '..... ..... #.##. ##..# #...# #...# #...#',
  o: '..... ..... .###. #...# #...# #...# .###.',
  p: '..... ..... ####. #...# #...# #...# ####. #.... #....',
  q: '..... ..... .#### #...# #...# #...# .#### ....# ....#',
  r: '..... ..... #.##. ##..# #.... #.... #....',
  s: '..... ..... .###. #.... .###. ....# ####.',
  t: '.#... .#... ###.. .#... .#... .#..# ..##.',
  u: '..... ..... #...# #...# #...# #..## .##.#',
  v: '..... ..... #...# #...# #...# .#.#. ..#..',
  w: '..... ..... #...# #...# #.#.# #.#.# .#.#.',
  x: '..... ..... #...# .#.#. ..#.. .#.#. #...#',
  y: '..... ..... #...# #...# #...# #...# .#### ....# .###.',
  z: '..... ..... ##### ...#. ..#.. .#... #####',
  '{': '...#. ..#.. ..#.. .#... ..#.. ..#.. ...#.',
  '|': '..#.. ..#.. ..#.. ..#.. ..#.. ..#.. ..#..',
  '}': '.#... ..#.. ..#.. ...#. ..#.. ..#.. .#...',
  '~': '..... ..... .#... #.#.# ...#. ..... .....',
};

function bitmapFont() {
  const S = 2; // pixels per glyph dot
  const gw = 5 * S;
  const gh = 9 * S;
  // Two extra pixels each way keep neighbouring glyphs apart. Cells of 12 x 20 in 16 columns and 6
  // rows take 192 x 120, so the sheet is 256 x 128.
  const cellW = gw + 2;
  const cellH = gh + 2;
  const cols = 16;
  const first = 32;
  const last = 126;
  const rows = Math.ceil((last - first + 1) / cols);
  const w = nextPow2(cols * cellW);
  const h = nextPow2(rows * cellH);
  const sheet = new Picture(w, h);
  const chars = [];
  for (let code = first; code <= last; code++) {
    const ch = String.fromCharCode(code);
    const art = GLYPHS[ch];
    // Stops the run if a printable ASCII character has no drawing. The space has an empty one,
    // which is allowed and stays blank.
    if (art === undefined) throw new Error(`no glyph for ${JSON.stringify(ch)}`);
    const n = code - first;
    // The 1 centres the glyph in its cell's border. A is code 65, so n is 33, column 1 of row 2,
    // at (13, 41).
    const x0 = (n % cols) * cellW + 1;
    const y0 = Math.floor(n / cols) * cellH + 1;
    // Rows left out at the end of a drawing simply stay transparent, so most glyphs need no
    // entries for the descender rows.
    art.split(' ').filter(Boolean).forEach((row, r) => {
      if (row.length !== 5 || r > 8) throw new Error(`bad glyph row for ${JSON.stringify(ch)}`);
      [...row].forEach((dot, c) => {
        if (dot !== '#') return;
        for (let yy = 0; yy < S; yy++) for (let xx = 0; xx < S; xx++) sheet.blend(x0 + c * S + xx, y0 + r * S + yy, PALETTE.white, 1);
      });
    });
    chars.push(`    <char id="${code}" x="${x0}" y="${y0}" width="${gw}" height="${gh}" xoffset="1" yoffset="1" xadvance="${cellW}" page="0" chnl="15" />`);
  }
  const xml = [
    '<?xml version="1.0"?>',
    '<font>',
    `  <info face="Tarnwick Mono" size="16" bold="0" italic="0" charset="" unicode="1" stretchH="100" smooth="0" aa="1" padding="0,0,0,0" spacing="2,2" outline="0" />`,
    `  <common lineHeight="${cellH}" base="${7 * S + 1}" scaleW="${w}" scaleH="${h}" pages="1" packed="0" alphaChnl="0" redChnl="4" greenChnl="4" blueChnl="4" />`,
    '  <pages>',
    '    <page id="0" file="regular_0.png" />',
    '  </pages>',
    `  <chars count="${chars.length}">`,
    ...chars,
    '  </chars>',
    '</font>',
    '',
  ].join('\n');
  return { png: encodePng(sheet), fnt: xml };
}

// The maker's logo on the loading screen.
const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 120" width="240" height="120">
  <title>Tarnwick Team</title>
  <rect x="84" y="4" width="72" height="72" rx="14" fill="#5da1b9" stroke="#22262e" stroke-width="2"/>
  <rect x="95" y="17" width="50" height="34" rx="4" fill="#22262e" stroke="#ffffff" stroke-width="3"/>
  <rect x="114" y="51" width="12" height="9" fill="#ffffff"/>
  <rect x="104" y="59" width="32" height="5" rx="2" fill="#ffffff"/>
  <path d="M106 23h28v6h-11v16h-6v-16h-11z" fill="#e4c050"/>
  <text x="120" y="106" text-anchor="middle" font-family="Roboto, Helvetica, Arial, sans-serif" font-size="22" font-weight="300" letter-spacing="3" fill="#22262e">TARNWICK TEAM</text>
</svg>
`;

// ---------------------------------------------------------------------------------------------

function main() {
  process.stdout.write('Writing public/assets/\n');
  const ui = uiAtlas();
  write('img/ui.png', ui.png);
  write('img/ui.json', Buffer.from(ui.json));
  const ingame = ingameAtlas();
  write('img/ingame.png', ingame.png);
  write('img/ingame.json', Buffer.from(ingame.json));
  write('img/whiteSquare.png', encodePng(whiteSquare()));
  write('img/bg/tileable.jpg', encodeJpeg(tileable()));
  const font = bitmapFont();
  write('img/font/regular_0.png', font.png);
  write('img/font/regular.fnt', Buffer.from(font.fnt));
  write('img/pelkgameslogo.svg', Buffer.from(LOGO_SVG));
  // Each icon is drawn afresh at its own size, not scaled from another, so small ones keep sharp
  // edges.
  for (const size of [32, 64, 96, 128, 168, 192, 256, 512]) write(`img/icon/icon${size}.png`, encodePng(emblem(size)));
  // Both sound files are made from the same samples, so either format plays the same click.
  const click = buttonClick();
  write('sounds/button.ogg', encodeOggFlac(click, 'Button click'));
  write('sounds/button.m4a', encodeMp4Flac(click));
}

// The call stands last because the tables and drawings above are constants, which cannot be read
// until their declarations have run.
main();
