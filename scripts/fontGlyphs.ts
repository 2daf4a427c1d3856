// Reads glyph outlines out of a TrueType font, as SVG path data: enough of the format for
// the icon fonts of @expo/vector-icons (simple glyphs, cmap formats 4 and 12).

interface TableSpan {
  offset: number;
  length: number;
}

export interface FontMetrics {
  unitsPerEm: number;
  /** Top of the em square above the baseline (OS/2 typographic ascender). */
  ascender: number;
}

export interface GlyphOutline {
  advanceWidth: number;
  /** SVG path data with y pointing down and 0 at the top of the em square. */
  path: string;
}

const ON_CURVE = 0x01;
const X_SHORT = 0x02;
const Y_SHORT = 0x04;
const REPEAT = 0x08;
const X_SAME_OR_POSITIVE = 0x10;
const Y_SAME_OR_POSITIVE = 0x20;

interface Point {
  x: number;
  y: number;
  onCurve: boolean;
}

export class TrueTypeFont {
  private readonly data: DataView;
  private readonly tables = new Map<string, TableSpan>();
  private readonly cmap: Map<number, number>;
  readonly metrics: FontMetrics;

  constructor(bytes: Uint8Array) {
    this.data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const tableCount = this.data.getUint16(4);
    for (let index = 0; index < tableCount; index += 1) {
      const record = 12 + index * 16;
      const tag = String.fromCharCode(...bytes.subarray(record, record + 4));
      this.tables.set(tag, {
        offset: this.data.getUint32(record + 8),
        length: this.data.getUint32(record + 12),
      });
    }
    this.metrics = {
      unitsPerEm: this.data.getUint16(this.table('head').offset + 18),
      ascender: this.data.getInt16(this.table('OS/2').offset + 68),
    };
    this.cmap = this.readCmap();
  }

  private table(tag: string): TableSpan {
    const span = this.tables.get(tag);
    if (!span) throw new Error(`The font has no ${tag} table`);
    return span;
  }

  private readCmap(): Map<number, number> {
    const { offset } = this.table('cmap');
    const subtables = this.data.getUint16(offset + 2);
    const formats = new Map<number, number>();
    for (let index = 0; index < subtables; index += 1) {
      const record = offset + 4 + index * 8;
      const subtable = offset + this.data.getUint32(record + 4);
      formats.set(this.data.getUint16(subtable), subtable);
    }
    const full = formats.get(12);
    if (full !== undefined) return this.readCmap12(full);
    const basic = formats.get(4);
    if (basic !== undefined) return this.readCmap4(basic);
    throw new Error('The font has no cmap of format 4 or 12');
  }

  private readCmap12(at: number): Map<number, number> {
    const map = new Map<number, number>();
    const groups = this.data.getUint32(at + 12);
    for (let index = 0; index < groups; index += 1) {
      const group = at + 16 + index * 12;
      const start = this.data.getUint32(group);
      const end = this.data.getUint32(group + 4);
      const glyph = this.data.getUint32(group + 8);
      for (let code = start; code <= end; code += 1) map.set(code, glyph + code - start);
    }
    return map;
  }

  private readCmap4(at: number): Map<number, number> {
    const map = new Map<number, number>();
    const segments = this.data.getUint16(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let segment = 0; segment < segments; segment += 1) {
      const start = this.data.getUint16(starts + segment * 2);
      const end = this.data.getUint16(ends + segment * 2);
      const delta = this.data.getInt16(deltas + segment * 2);
      const rangeAt = rangeOffsets + segment * 2;
      const rangeOffset = this.data.getUint16(rangeAt);
      for (let code = start; code <= end && code !== 0xffff; code += 1) {
        const glyph =
          rangeOffset === 0
            ? (code + delta) & 0xffff
            : this.data.getUint16(rangeAt + rangeOffset + (code - start) * 2);
        if (glyph !== 0) map.set(code, rangeOffset === 0 ? glyph : (glyph + delta) & 0xffff);
      }
    }
    return map;
  }

  private glyphSpan(glyph: number): TableSpan {
    const loca = this.table('loca').offset;
    const long = this.data.getInt16(this.table('head').offset + 50) === 1;
    const at = (index: number) =>
      long ? this.data.getUint32(loca + index * 4) : this.data.getUint16(loca + index * 2) * 2;
    const start = at(glyph);
    return { offset: this.table('glyf').offset + start, length: at(glyph + 1) - start };
  }

  private advanceWidth(glyph: number): number {
    const metricsCount = this.data.getUint16(this.table('hhea').offset + 34);
    const hmtx = this.table('hmtx').offset;
    return this.data.getUint16(hmtx + Math.min(glyph, metricsCount - 1) * 4);
  }

  private contours(glyph: number): Point[][] {
    const { offset, length } = this.glyphSpan(glyph);
    if (length === 0) return [];
    const contourCount = this.data.getInt16(offset);
    if (contourCount < 0) throw new Error(`Glyph ${glyph} is composite`);
    const ends: number[] = [];
    for (let index = 0; index < contourCount; index += 1)
      ends.push(this.data.getUint16(offset + 10 + index * 2));
    const pointCount = contourCount === 0 ? 0 : ends[contourCount - 1] + 1;
    const instructions = offset + 10 + contourCount * 2;
    let at = instructions + 2 + this.data.getUint16(instructions);

    const flags: number[] = [];
    while (flags.length < pointCount) {
      const flag = this.data.getUint8(at++);
      flags.push(flag);
      if (flag & REPEAT) {
        const repeats = this.data.getUint8(at++);
        for (let copy = 0; copy < repeats; copy += 1) flags.push(flag);
      }
    }
    const readAxis = (short: number, sameOrPositive: number): number[] => {
      const values: number[] = [];
      let value = 0;
      for (const flag of flags) {
        if (flag & short) {
          const step = this.data.getUint8(at++);
          value += flag & sameOrPositive ? step : -step;
        } else if (!(flag & sameOrPositive)) {
          value += this.data.getInt16(at);
          at += 2;
        }
        values.push(value);
      }
      return values;
    };
    const xs = readAxis(X_SHORT, X_SAME_OR_POSITIVE);
    const ys = readAxis(Y_SHORT, Y_SAME_OR_POSITIVE);

    const contours: Point[][] = [];
    let first = 0;
    for (const end of ends) {
      const points: Point[] = [];
      for (let index = first; index <= end; index += 1)
        points.push({ x: xs[index], y: ys[index], onCurve: (flags[index] & ON_CURVE) !== 0 });
      contours.push(points);
      first = end + 1;
    }
    return contours;
  }

  /** The outline of the character at `codePoint`, or undefined when the font has none. */
  glyphFor(codePoint: number): GlyphOutline | undefined {
    const glyph = this.cmap.get(codePoint);
    if (glyph === undefined) return undefined;
    const flip = (point: Point) => ({ ...point, y: this.metrics.ascender - point.y });
    const path = this.contours(glyph)
      .map((contour) => contourPath(contour.map(flip)))
      .join('');
    return { advanceWidth: this.advanceWidth(glyph), path };
  }
}

const number = (value: number) => String(Math.round(value * 2) / 2);
const pair = (point: { x: number; y: number }) => `${number(point.x)} ${number(point.y)}`;
const midpoint = (a: Point, b: Point): Point => ({
  x: (a.x + b.x) / 2,
  y: (a.y + b.y) / 2,
  onCurve: true,
});

/** One closed contour of quadratic segments, with the implied on-curve points made explicit. */
export function contourPath(points: readonly Point[]): string {
  if (points.length === 0) return '';
  const firstOn = points.findIndex((point) => point.onCurve);
  // A contour of control points only starts between its first two.
  const start = firstOn === -1 ? midpoint(points[0], points[1 % points.length]) : points[firstOn];
  const rest =
    firstOn === -1
      ? [...points.slice(1), points[0]]
      : [...points.slice(firstOn + 1), ...points.slice(0, firstOn)];
  let path = `M${pair(start)}`;
  let control: Point | undefined;
  for (const point of [...rest, start]) {
    if (point.onCurve) {
      path += control ? `Q${pair(control)} ${pair(point)}` : `L${pair(point)}`;
      control = undefined;
    } else {
      if (control) {
        const implied = midpoint(control, point);
        path += `Q${pair(control)} ${pair(implied)}`;
      }
      control = point;
    }
  }
  return `${path}Z`;
}
