import type { ImageSourcePropType } from 'react-native';

export * from './tokens';

export const brandAsset: ImageSourcePropType = require('../../assets/icon.png');
