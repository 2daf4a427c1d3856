import { memo } from 'react';

import { colors } from '../tokens';
import { GlyphView } from './GlyphView';
import type { GlyphSet } from './glyphSet';
import { IoniconsGlyphs, MaterialCommunityIconsGlyphs } from './glyphs';

// The icon fonts' default size.
const DEFAULT_SIZE = 12;

function iconFamily<Set extends GlyphSet>(set: Set, displayName: string) {
  const { unitsPerEm } = set;
  function Icon({
    name,
    size = DEFAULT_SIZE,
    color = colors.text,
  }: {
    name: keyof Set['glyphs'] & string;
    size?: number;
    color?: string;
  }) {
    const [advanceWidth, path] = set.glyphs[name];
    return (
      <GlyphView
        width={(size * advanceWidth) / unitsPerEm}
        height={size}
        viewBox={`0 0 ${advanceWidth} ${unitsPerEm}`}
        path={path}
        color={color}
      />
    );
  }
  Icon.displayName = displayName;
  return memo(Icon);
}

/** The outline set's icons that the app uses, drawn from their outlines. */
export const Ionicons = iconFamily(IoniconsGlyphs, 'Ionicons');
/** The community set's icons that the app uses, drawn from their outlines. */
export const MaterialCommunityIcons = iconFamily(
  MaterialCommunityIconsGlyphs,
  'MaterialCommunityIcons',
);
