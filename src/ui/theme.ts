import type { ImageSourcePropType } from 'react-native';

export * from './tokens';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves images through require
export const brandAsset: ImageSourcePropType = require('../../assets/icon.png');
