import Svg, { Path } from 'react-native-svg';

import type { GlyphViewProps } from './glyphSet';

export function GlyphView({ width, height, viewBox, path, color }: GlyphViewProps) {
  return (
    <Svg width={width} height={height} viewBox={viewBox}>
      <Path d={path} fill={color} />
    </Svg>
  );
}
