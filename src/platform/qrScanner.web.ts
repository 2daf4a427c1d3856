import { Asset } from 'expo-asset';

import type { PrepareQrScanner } from './qrScanner.types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ZXING_READER_WASM: number = require('zxing-wasm/reader/zxing_reader.wasm');

let preparing: Promise<void> | undefined;

/**
 * expo-camera scans through `globalThis.BarcodeDetector`. Where the browser has none
 * (Chromium on Linux, Firefox), the polyfill stands in, and its wasm comes from the app's
 * own assets: the polyfill would otherwise fetch it from a CDN. The polyfill is fetched
 * when the camera is first wanted, from the same file expo-camera would fetch it from.
 */
export const prepareQrScanner: PrepareQrScanner = () =>
  (preparing ??= import('barcode-detector').then(
    ({ BarcodeDetector, prepareZXingModule }) => {
      const wasmUrl = Asset.fromModule(ZXING_READER_WASM).uri;
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? wasmUrl : prefix + path,
        },
      });
      const scope = globalThis as { BarcodeDetector?: unknown };
      scope.BarcodeDetector ??= BarcodeDetector;
    },
    (error: unknown) => {
      // A fetch that failed is made again by the next call.
      preparing = undefined;
      throw error;
    },
  ));
