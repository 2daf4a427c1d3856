import type { GlyphViewProps } from './glyphSet';

const NO_SHRINK = { flexShrink: 0 } as const;

// The browser draws SVG itself: no SVG library in the web bundle.
export function GlyphView({ width, height, viewBox, path, color }: GlyphViewProps) {
  return (
    <svg width={width} height={height} viewBox={viewBox} style={NO_SHRINK} aria-hidden>
      <path d={path} fill={color} />
    </svg>
  );
}
