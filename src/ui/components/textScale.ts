import type { TextStyle } from 'react-native';

/** The browser's usual root font size, at which its text scale is 1. */
const USUAL_ROOT_FONT_SIZE = 16;
/** React Native's size for a text that sets none. */
const DEFAULT_FONT_SIZE = 14;

let heldScale: number | undefined;

/** The driver's text size as the browser gives it, read from the page's root font size. */
export function systemTextScale(): number {
  if (typeof document === 'undefined') return 1;
  if (heldScale === undefined) {
    const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
    heldScale = Number.isFinite(root) && root > 0 ? root / USUAL_ROOT_FONT_SIZE : 1;
    // Each reading makes the browser work out the page's styles, and a drawing asks once for
    // every text: one reading serves the drawing under way, which nothing can resize.
    queueMicrotask(() => {
      heldScale = undefined;
    });
  }
  return heldScale;
}

/**
 * The font size and line height of `style` at the text scale `scale`, held at
 * `maxMultiplier` when one is given, as the phone's system does.
 */
export function scaledFont(
  style: Readonly<Partial<TextStyle>> | null | undefined,
  scale: number,
  maxMultiplier?: number | null,
): { fontSize: number; lineHeight?: number } {
  const factor = maxMultiplier && maxMultiplier >= 1 ? Math.min(scale, maxMultiplier) : scale;
  const fontSize = (style?.fontSize ?? DEFAULT_FONT_SIZE) * factor;
  return style?.lineHeight === undefined
    ? { fontSize }
    : { fontSize, lineHeight: style.lineHeight * factor };
}

/** Where a larger glyph cannot help, as in tab labels and badges. */
export const CAPPED_TEXT_SCALE = 1.3;
