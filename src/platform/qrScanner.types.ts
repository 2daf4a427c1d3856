/** Makes the camera able to read QR codes; called once before the camera shows. */
export type PrepareQrScanner = () => void;
