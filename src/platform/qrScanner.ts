import type { PrepareQrScanner } from './qrScanner.types';

// The phone's camera reads QR codes natively: there is nothing to prepare.
export const prepareQrScanner: PrepareQrScanner = () => Promise.resolve();
