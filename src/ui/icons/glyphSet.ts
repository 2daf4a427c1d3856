/** The outlines of one icon family in font units: by name, the advance width and the path. */
export interface GlyphSet {
  unitsPerEm: number;
  glyphs: Record<string, readonly [advanceWidth: number, path: string]>;
}

/** One glyph drawn as a filled path in a box of `width` by `height`. */
export interface GlyphViewProps {
  width: number;
  height: number;
  viewBox: string;
  path: string;
  color: string;
}
