import type { ImageSourcePropType } from 'react-native';

export * from './tokens';
export * from './toneColors';

// The brand mark is drawn at most 84 points wide: a 256 px render serves three-times screens.
export const brandAsset: ImageSourcePropType = require('../../assets/brand.png');
