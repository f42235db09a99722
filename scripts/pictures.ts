// Draws the project's bitmap pictures: the picker's soft gradient background (www/img/wizard/bg.png),
// the load screen's animated rocket (www/images/rocket.gif) and the dashboard's six map markers
// (www/metrics/markers/marker-<band>.png).
// Run: node --import tsx scripts/pictures.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

type Rgb = readonly [number, number, number];
type Point = readonly [number, number];

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

// --- PNG -------------------------------------------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Channels = readonly number[];

/** An RGB (3 channels) or RGBA (4 channels) PNG; every row uses the "sub" filter, which suits smooth gradients. */
function encodePng(width: number, height: number, pixel: (x: number, y: number) => Channels, channels: 3 | 4 = 3): Buffer {
  const stride = width * channels + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    raw[row] = 1;
    let previous: Channels = [0, 0, 0, 0];
    for (let x = 0; x < width; x++) {
      const colour = pixel(x, y);
      for (let c = 0; c < channels; c++) raw[row + 1 + x * channels + c] = (colour[c] - previous[c]) & 0xff;
      previous = colour;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(raw, { level: 9 })),
    pngChunk("IEND", new Uint8Array(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;

/** Night blue at the top to a pine teal at the bottom, with a soft glow where the circle sits. */
function background(x: number, y: number, width: number, height: number): Rgb {
  const t = y / (height - 1);
  const base = mix([20, 42, 66], [34, 110, 112], t * t * (3 - 2 * t));
  const dx = (x - width / 2) / width;
  const dy = (y - height * 0.3) / height;
  const glow = Math.exp(-(dx * dx + dy * dy) / 0.045) * 0.22;
  return mix(base, [150, 205, 210], glow);
}

// --- GIF -------------------------------------------------------------------------------------

/** GIF's variable-width LZW, as its decoders expect it. */
function lzw(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let bits = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number): void => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  let current = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = current * 256 + k;
    const known = table.get(key);
    if (known !== undefined) {
      current = known;
      continue;
    }
    emit(current);
    if (next === 4096) {
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    } else {
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    current = k;
  }
  emit(current);
  emit(end);
  if (bitCount > 0) out.push(bits & 0xff);
  return Uint8Array.from(out);
}

function subBlocks(data: Uint8Array): Buffer {
  const parts: Buffer[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const block = data.subarray(i, i + 255);
    parts.push(Buffer.from([block.length]), Buffer.from(block));
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

/** A looping GIF; the palette must hold a power of two of colours (at most 256). */
function encodeGif(width: number, height: number, palette: readonly Rgb[], frames: readonly Uint8Array[], delayCs: number): Buffer {
  const depth = Math.log2(palette.length);
  const word = (n: number): number[] => [n & 0xff, n >> 8];
  const parts: Buffer[] = [
    Buffer.from("GIF89a", "ascii"),
    Buffer.from([...word(width), ...word(height), 0x80 | 0x70 | (depth - 1), 0, 0]),
    Buffer.from(palette.flat()),
    Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from("NETSCAPE2.0", "ascii"), 0x03, 0x01, 0x00, 0x00, 0x00]),
  ];
  for (const frame of frames) {
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x04, ...word(delayCs), 0x00, 0x00]));
    parts.push(Buffer.from([0x2c, 0, 0, 0, 0, ...word(width), ...word(height), 0x00]));
    const minCodeSize = Math.max(2, depth);
    parts.push(Buffer.from([minCodeSize]), subBlocks(lzw(frame, minCodeSize)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

// --- The rocket ------------------------------------------------------------------------------

const WHITE: Rgb = [255, 255, 255];
const INK = {
  body: [236, 240, 243] as Rgb,
  outline: [84, 100, 116] as Rgb,
  window: [79, 195, 247] as Rgb,
  fin: [240, 87, 89] as Rgb,
  flameOuter: [255, 152, 0] as Rgb,
  flameInner: [255, 235, 59] as Rgb,
};

function insideTriangle(px: number, py: number, a: Point, b: Point, c: Point): boolean {
  const side = (p: Point, q: Point): number => (q[0] - p[0]) * (py - p[1]) - (q[1] - p[1]) * (px - p[0]);
  const s1 = side(a, b);
  const s2 = side(b, c);
  const s3 = side(c, a);
  return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
}

const ellipse = (px: number, py: number, cx: number, cy: number, rx: number, ry: number): number => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2;

/** The colour at a point of frame `f` of `count`: the rocket bobs and its flame flickers. */
function rocketAt(px: number, py: number, f: number, count: number): Rgb {
  const phase = (2 * Math.PI * f) / count;
  const y = py - Math.sin(phase) * 1.2;
  const flame = 6 + 2.2 * Math.sin(phase * 2) + 1.2 * Math.cos(phase * 3);
  // Painted back to front.
  if (ellipse(px, y, 24, 36 + flame / 2, 3.2, flame / 2 + 1) <= 1 && y > 35) {
    return ellipse(px, y, 24, 36 + flame / 3, 1.6, flame / 3 + 0.5) <= 1 ? INK.flameInner : INK.flameOuter;
  }
  const fin = (side: number): boolean => insideTriangle(px, y, [24 + side * 6.5, 23], [24 + side * 12, 35], [24 + side * 5, 32]);
  if (fin(-1) || fin(1)) return INK.fin;
  const body = ellipse(px, y, 24, 22, 7.5, 15.5);
  if (body <= 1 && y <= 34) {
    if (body > 0.78 || y > 32.6) return INK.outline;
    const window = ellipse(px, y, 24, 18, 4, 4);
    if (window <= 1) return window > 0.5 ? INK.outline : INK.window;
    return INK.body;
  }
  if (px >= 20.5 && px <= 27.5 && y > 34 && y <= 36) return INK.outline;
  return WHITE;
}

/** Every ink, blended with white in 16 steps: enough for smooth edges on the white load screen. */
function rocketPalette(): Rgb[] {
  const inks = Object.values(INK);
  const colours: Rgb[] = [WHITE];
  for (const ink of inks) for (let step = 1; step <= 16; step++) colours.push(mix(WHITE, ink, step / 16));
  while (colours.length < 128) colours.push(WHITE);
  return colours;
}

function nearest(palette: readonly Rgb[], colour: Rgb): number {
  let best = 0;
  let bestDistance = Infinity;
  palette.forEach((p, i) => {
    const d = (p[0] - colour[0]) ** 2 + (p[1] - colour[1]) ** 2 + (p[2] - colour[2]) ** 2;
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  });
  return best;
}

function rocketFrames(size: number, count: number, palette: readonly Rgb[]): Uint8Array[] {
  const samples = 4;
  return Array.from({ length: count }, (_, f) => {
    const frame = new Uint8Array(size * size);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const sum = [0, 0, 0];
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            const c = rocketAt(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples, f, count);
            for (let i = 0; i < 3; i++) sum[i] += c[i];
          }
        }
        frame[y * size + x] = nearest(palette, sum.map((v) => v / (samples * samples)) as unknown as Rgb);
      }
    }
    return frame;
  });
}

// --- The map markers -------------------------------------------------------------------------

/**
 * A map pin, 22 by 34 units with its tip at the bottom centre (where maps anchor a marker's image),
 * drawn at 2 pixels a unit so that it stays sharp when shown at 22 by 34 CSS pixels on a 2x screen.
 */
const PIN = { width: 22, height: 34, scale: 2, headX: 11, headY: 11, radius: 10, tipY: 33.4, ring: 1.3, dot: 3.8 };

const MARKER_COLOURS: Readonly<Record<string, Rgb>> = {
  red: [229, 57, 53],
  orange: [251, 140, 0],
  yellow: [253, 216, 53],
  lemon: [192, 202, 51],
  green: [67, 160, 71],
  grey: [158, 158, 158],
};

/** Whether a point lies inside the pin's outline shrunk by `inset` units: the head's circle joined to the tip. */
function insidePin(px: number, py: number, inset: number): boolean {
  const r = PIN.radius - inset;
  const dx = px - PIN.headX;
  const dy = py - PIN.headY;
  if (dx * dx + dy * dy <= r * r) return true;
  const distance = PIN.tipY - PIN.headY;
  const halfAngle = Math.asin(PIN.radius / distance);
  const tipY = PIN.tipY - inset / Math.sin(halfAngle);
  // The sides run from the tip to where they touch the head's circle.
  const touch = Math.acos(r / (tipY - PIN.headY));
  const left: Point = [PIN.headX - r * Math.sin(touch), PIN.headY + r * Math.cos(touch)];
  const right: Point = [PIN.headX + r * Math.sin(touch), PIN.headY + r * Math.cos(touch)];
  return insideTriangle(px, py, [PIN.headX, tipY], left, right);
}

const TRANSPARENT = [0, 0, 0, 0] as const;

/** The colour at a point of the pin, in units, or transparent outside it. */
function pinAt(px: number, py: number, colour: Rgb): Channels {
  if (!insidePin(px, py, 0)) return TRANSPARENT;
  const outline = mix(colour, [0, 0, 0], 0.38);
  if (!insidePin(px, py, PIN.ring)) return [...outline, 255];
  const dx = px - PIN.headX;
  const dy = py - PIN.headY;
  const fromCentre = Math.sqrt(dx * dx + dy * dy);
  if (fromCentre <= PIN.dot) return [255, 255, 255, 255];
  if (fromCentre <= PIN.dot + 0.9) return [...outline, 255];
  // Lit from the top left, so the pin reads as a body rather than a flat sticker.
  const light = Math.max(0, Math.min(1, 0.5 - (dx * 0.5 + dy) / (PIN.height * 1.2)));
  return [...mix(colour, [255, 255, 255], light * 0.45), 255];
}

/** Colour and opacity averaged over 4 by 4 samples per pixel, weighted by opacity so edges do not darken. */
function markerPixel(x: number, y: number, colour: Rgb): Channels {
  const samples = 4;
  const sum = [0, 0, 0, 0];
  for (let sy = 0; sy < samples; sy++) {
    for (let sx = 0; sx < samples; sx++) {
      const c = pinAt((x + (sx + 0.5) / samples) / PIN.scale, (y + (sy + 0.5) / samples) / PIN.scale, colour);
      for (let i = 0; i < 3; i++) sum[i] += c[i] * c[3];
      sum[3] += c[3];
    }
  }
  if (sum[3] === 0) return TRANSPARENT;
  return [Math.round(sum[0] / sum[3]), Math.round(sum[1] / sum[3]), Math.round(sum[2] / sum[3]), Math.round(sum[3] / (samples * samples))];
}

function write(path: string, bytes: Buffer): void {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}

const bgWidth = 360;
const bgHeight = 640;
write("www/img/wizard/bg.png", encodePng(bgWidth, bgHeight, (x, y) => background(x, y, bgWidth, bgHeight)));
const palette = rocketPalette();
write("www/images/rocket.gif", encodeGif(48, 48, palette, rocketFrames(48, 12, palette), 8));
for (const [band, colour] of Object.entries(MARKER_COLOURS)) {
  const width = PIN.width * PIN.scale;
  const height = PIN.height * PIN.scale;
  write(`www/metrics/markers/marker-${band}.png`, encodePng(width, height, (x, y) => markerPixel(x, y, colour), 4));
}
