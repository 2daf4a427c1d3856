/** Makes the camera able to read QR codes; awaited before the camera shows. */
export type PrepareQrScanner = () => Promise<void>;
