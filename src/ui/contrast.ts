// Colour contrast as WCAG 2.2 measures it: relative luminance of sRGB colours, translucent
// colours laid over what lies beneath them first.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const HEX = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;
const RGBA = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** "#RRGGBB", "#RRGGBBAA", "rgb(…)" or "rgba(…)" as channels 0–255 and alpha 0–1. */
export function parseColor(color: string): Rgba {
  const hex = HEX.exec(color);
  if (hex) {
    const value = parseInt(hex[1], 16);
    const alpha = hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255;
    return { r: (value >> 16) & 255, g: (value >> 8) & 255, b: value & 255, a: alpha };
  }
  const rgba = RGBA.exec(color);
  if (rgba) {
    const [r, g, b] = [rgba[1], rgba[2], rgba[3]].map(Number);
    return { r, g, b, a: rgba[4] === undefined ? 1 : Number(rgba[4]) };
  }
  throw new Error(`Not a colour: ${color}`);
}

/** The opaque colour seen where `layers` lie one over the other, the first at the bottom. */
export function compose(...layers: string[]): Rgba {
  return layers.reduce<Rgba>(
    (under, layer) => {
      const top = parseColor(layer);
      const mix = (over: number, below: number) => over * top.a + below * (1 - top.a);
      return { r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b), a: 1 };
    },
    { r: 255, g: 255, b: 255, a: 1 },
  );
}

function channelLuminance(channel: number): number {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance({ r, g, b }: Rgba): number {
  return 0.2126 * channelLuminance(r) + 0.7152 * channelLuminance(g) + 0.0722 * channelLuminance(b);
}

/** The contrast ratio of a colour over a stack of surface layers (bottom first), 1 to 21. */
export function contrastRatio(foreground: string, ...surface: string[]): number {
  const back = compose(...surface);
  const front = compose(...surface, foreground);
  const [light, dark] = [relativeLuminance(front), relativeLuminance(back)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** AA minimums: body text; large text (24 px, or 18.66 px bold); controls' parts and icons. */
export const AA_MINIMUM = { text: 4.5, largeText: 3, graphic: 3 } as const;

export type ContrastUse = keyof typeof AA_MINIMUM;
