// A small lossless WebP (VP8L) encoder for the drawn pictures: no transforms and no colour cache, runs of
// the previous pixel or of the row above as backward references, one set of prefix codes for the image.

const MAX_CODE_LENGTH = 15;
const MAX_CODE_LENGTH_CODE_LENGTH = 7;
const CODE_LENGTH_ORDER = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];
const LENGTH_PREFIXES = 24;
const DISTANCE_ALPHABET = 40;
const MIN_COPY = 3;
const MAX_COPY = 4096;
// Plane codes of the two references used: the pixel above (1) and the pixel before (2).
const PLANE_ABOVE = 1;
const PLANE_BEFORE = 2;

class BitWriter {
  readonly #bytes: number[] = [];
  #acc = 0;
  #count = 0;

  write(value: number, bits: number): void {
    for (let i = 0; i < bits; i++) {
      this.#acc |= ((value >>> i) & 1) << this.#count;
      this.#count++;
      if (this.#count === 8) {
        this.#bytes.push(this.#acc);
        this.#acc = 0;
        this.#count = 0;
      }
    }
  }

  finish(): Uint8Array {
    if (this.#count > 0) this.#bytes.push(this.#acc);
    this.#acc = 0;
    this.#count = 0;
    return Uint8Array.from(this.#bytes);
  }
}

/** Code lengths of a Huffman code over the counts, none longer than `limit`. */
export function huffmanLengths(counts: readonly number[], limit: number): number[] {
  let weights = counts.map((c) => (c > 0 ? c : 0));
  for (;;) {
    const lengths = plainHuffmanLengths(weights);
    if (Math.max(...lengths) <= limit) return lengths;
    // Too deep: flatten the counts and try again.
    weights = weights.map((w) => (w > 0 ? Math.max(1, w >> 1) : 0));
  }
}

function plainHuffmanLengths(weights: readonly number[]): number[] {
  const lengths = new Array<number>(weights.length).fill(0);
  interface Node {
    weight: number;
    symbols: number[];
  }
  let nodes: Node[] = [];
  weights.forEach((w, symbol) => {
    if (w > 0) nodes.push({ weight: w, symbols: [symbol] });
  });
  if (nodes.length === 1) {
    lengths[nodes[0].symbols[0]] = 1;
    return lengths;
  }
  while (nodes.length > 1) {
    nodes.sort((a, b) => a.weight - b.weight || a.symbols[0] - b.symbols[0]);
    const [a, b] = nodes;
    for (const s of a.symbols) lengths[s]++;
    for (const s of b.symbols) lengths[s]++;
    nodes = [{ weight: a.weight + b.weight, symbols: [...a.symbols, ...b.symbols] }, ...nodes.slice(2)];
  }
  return lengths;
}

/** Canonical codes for the lengths, bit-reversed as the bit stream carries them (first bit lowest). */
export function canonicalCodes(lengths: readonly number[]): number[] {
  const blCount = new Array<number>(MAX_CODE_LENGTH + 1).fill(0);
  for (const l of lengths) if (l > 0) blCount[l]++;
  const next = new Array<number>(MAX_CODE_LENGTH + 2).fill(0);
  let code = 0;
  for (let bits = 1; bits <= MAX_CODE_LENGTH; bits++) {
    code = (code + blCount[bits - 1]) << 1;
    next[bits] = code;
  }
  return lengths.map((l) => {
    if (l === 0) return 0;
    const c = next[l]++;
    let reversed = 0;
    for (let i = 0; i < l; i++) reversed |= ((c >>> i) & 1) << (l - 1 - i);
    return reversed;
  });
}

interface PrefixCode {
  lengths: number[];
  codes: number[];
}

function writeSymbol(w: BitWriter, code: PrefixCode, symbol: number): void {
  const length = code.lengths[symbol];
  if (length < 0) throw new Error(`symbol ${symbol} has no code`);
  w.write(code.codes[symbol], length);
}

/** Writes the prefix code for the histogram and gives it; a code of one symbol costs no bits per use. */
function writePrefixCode(w: BitWriter, histogram: number[]): PrefixCode {
  const used = histogram.flatMap((c, s) => (c > 0 ? [s] : []));
  if (used.length <= 2 && used.every((s) => s < 256)) {
    const symbols = used.length === 0 ? [0] : used;
    w.write(1, 1); // simple code
    w.write(symbols.length - 1, 1);
    w.write(1, 1); // first symbol in 8 bits
    w.write(symbols[0], 8);
    if (symbols.length === 2) w.write(symbols[1], 8);
    const lengths = new Array<number>(histogram.length).fill(-1);
    const codes = new Array<number>(histogram.length).fill(0);
    if (symbols.length === 1) {
      lengths[symbols[0]] = 0;
    } else {
      const [low, high] = [...symbols].sort((a, b) => a - b);
      lengths[low] = 1;
      lengths[high] = 1;
      codes[high] = 1;
    }
    return { lengths, codes };
  }
  const counts = [...histogram];
  if (used.length === 1) counts[used[0] === 0 ? 1 : 0] = 1;
  const lengths = huffmanLengths(counts, MAX_CODE_LENGTH);
  const codes = canonicalCodes(lengths);

  // The code lengths themselves, with a code of their own over the literal lengths 0..15.
  const lengthHistogram = new Array<number>(19).fill(0);
  for (const l of lengths) lengthHistogram[l]++;
  if (lengthHistogram.filter((c) => c > 0).length === 1) {
    lengthHistogram[lengthHistogram[0] > 0 ? 1 : 0] = 1;
  }
  const lengthLengths = huffmanLengths(lengthHistogram, MAX_CODE_LENGTH_CODE_LENGTH);
  const lengthCodes = canonicalCodes(lengthLengths);
  w.write(0, 1); // normal code
  w.write(19 - 4, 4);
  for (const symbol of CODE_LENGTH_ORDER) w.write(lengthLengths[symbol], 3);
  w.write(0, 1); // every symbol's length follows
  for (const l of lengths) w.write(lengthCodes[l], lengthLengths[l]);
  return { lengths, codes };
}

/** Prefix symbol and extra bits of a copy length or distance code (1-based). */
export function prefixEncode(value: number): { symbol: number; extraBits: number; extra: number } {
  if (value <= 4) return { symbol: value - 1, extraBits: 0, extra: 0 };
  const d = value - 1;
  const highest = 31 - Math.clz32(d);
  const second = (d >>> (highest - 1)) & 1;
  const extraBits = highest - 1;
  return { symbol: 2 * highest + second, extraBits, extra: d & ((1 << extraBits) - 1) };
}

type Token = { kind: 'literal'; argb: number } | { kind: 'copy'; length: number; plane: number };

function tokenize(argb: Uint32Array, width: number): Token[] {
  const tokens: Token[] = [];
  const n = argb.length;
  let i = 0;
  while (i < n) {
    let best = 0;
    let plane = 0;
    for (const [p, dist] of [
      [PLANE_BEFORE, 1],
      [PLANE_ABOVE, width],
    ] as const) {
      if (i < dist) continue;
      let run = 0;
      while (i + run < n && run < MAX_COPY && argb[i + run] === argb[i + run - dist]) run++;
      if (run > best) {
        best = run;
        plane = p;
      }
    }
    if (best >= MIN_COPY) {
      tokens.push({ kind: 'copy', length: best, plane });
      i += best;
    } else {
      tokens.push({ kind: 'literal', argb: argb[i] });
      i++;
    }
  }
  return tokens;
}

/** Lossless WebP of straight (not premultiplied) RGBA pixels, four bytes per pixel, row by row. */
export function encodeWebpLossless(rgba: Uint8Array, width: number, height: number): Uint8Array {
  if (width < 1 || height < 1 || width > 16384 || height > 16384) {
    throw new RangeError(`encodeWebpLossless: ${width} x ${height} is outside 1..16384`);
  }
  if (rgba.length !== width * height * 4)
    throw new RangeError('encodeWebpLossless: pixel data of the wrong size');
  const argb = new Uint32Array(width * height);
  let hasAlpha = false;
  for (let p = 0; p < argb.length; p++) {
    const [r, g, b, a] = [rgba[4 * p], rgba[4 * p + 1], rgba[4 * p + 2], rgba[4 * p + 3]];
    // Fully clear pixels all read the same, whatever colour they carry.
    argb[p] = a === 0 ? 0 : ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
    if (a !== 255) hasAlpha = true;
  }
  const tokens = tokenize(argb, width);
  const green = new Array<number>(256 + LENGTH_PREFIXES).fill(0);
  const red = new Array<number>(256).fill(0);
  const blue = new Array<number>(256).fill(0);
  const alpha = new Array<number>(256).fill(0);
  const distance = new Array<number>(DISTANCE_ALPHABET).fill(0);
  for (const t of tokens) {
    if (t.kind === 'literal') {
      green[(t.argb >>> 8) & 255]++;
      red[(t.argb >>> 16) & 255]++;
      blue[t.argb & 255]++;
      alpha[t.argb >>> 24]++;
    } else {
      green[256 + prefixEncode(t.length).symbol]++;
      distance[prefixEncode(t.plane).symbol]++;
    }
  }

  const w = new BitWriter();
  w.write(0x2f, 8);
  w.write(width - 1, 14);
  w.write(height - 1, 14);
  w.write(hasAlpha ? 1 : 0, 1);
  w.write(0, 3); // version
  w.write(0, 1); // no transform
  w.write(0, 1); // no colour cache
  w.write(0, 1); // no meta prefix codes
  const codes = [green, red, blue, alpha, distance].map((h) => writePrefixCode(w, h));
  const [greenCode, redCode, blueCode, alphaCode, distanceCode] = codes;
  for (const t of tokens) {
    if (t.kind === 'literal') {
      writeSymbol(w, greenCode, (t.argb >>> 8) & 255);
      writeSymbol(w, redCode, (t.argb >>> 16) & 255);
      writeSymbol(w, blueCode, t.argb & 255);
      writeSymbol(w, alphaCode, t.argb >>> 24);
    } else {
      const length = prefixEncode(t.length);
      writeSymbol(w, greenCode, 256 + length.symbol);
      w.write(length.extra, length.extraBits);
      const dist = prefixEncode(t.plane);
      writeSymbol(w, distanceCode, dist.symbol);
      w.write(dist.extra, dist.extraBits);
    }
  }
  const stream = w.finish();

  const pad = stream.length & 1;
  const out = new Uint8Array(20 + stream.length + pad);
  const view = new DataView(out.buffer);
  out.set([0x52, 0x49, 0x46, 0x46], 0); // RIFF
  view.setUint32(4, 12 + stream.length + pad, true);
  out.set([0x57, 0x45, 0x42, 0x50, 0x56, 0x50, 0x38, 0x4c], 8); // WEBPVP8L
  view.setUint32(16, stream.length, true);
  out.set(stream, 20);
  return out;
}
