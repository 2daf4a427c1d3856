import type { BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';

import { isConnectionError } from '../../api';
import { scanOfflineMessage, useAppActions } from '../../core';
import { type Order, formatOrderNumber, hasPartialDetail, parseOrderIdentifier } from '../../model';

export const SUCCESS_DISMISS_MS = 1800;

export type ScanProcessingState =
  | { phase: 'loading'; code: string }
  | { phase: 'success'; order: Order; partialDetail: boolean }
  | { phase: 'error'; code: string; message: string };

export interface ScanIntake {
  /** What the dialog shows; none while it is closed. */
  dialog: ScanProcessingState | undefined;
  manualNumber: string;
  setManualNumber: (text: string) => void;
  /** The camera's handler; none while the dialog is up, so that the camera stays silent. */
  onBarcodeScanned: ((result: BarcodeScanningResult) => void) | undefined;
  addManualNumber: () => void;
  closeDialog: () => void;
}

/** Scanned or typed codes onto the route, one lookup at a time, with the dialog's phases. */
export function useScanIntake(): ScanIntake {
  const { addOrderToRoute } = useAppActions();
  const [manualNumber, setManualNumber] = useState('');
  const [dialog, setDialog] = useState<ScanProcessingState | undefined>();
  // Set before any wait, so that a second code while a lookup runs is dropped.
  const scanLock = useRef(false);
  const autoClose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(autoClose.current), []);

  const cancelAutoClose = () => {
    clearTimeout(autoClose.current);
    autoClose.current = undefined;
  };

  const fail = (code: string, message: string) => {
    setDialog({ phase: 'error', code, message });
    scanLock.current = false;
  };

  function scheduleSuccessDismiss() {
    cancelAutoClose();
    autoClose.current = setTimeout(() => {
      autoClose.current = undefined;
      setDialog(undefined);
      scanLock.current = false;
      setManualNumber('');
    }, SUCCESS_DISMISS_MS);
  }

  async function processScannedCode(text: string) {
    const identifier = parseOrderIdentifier(text);
    if (!identifier) {
      fail(text, 'El código escaneado no tiene un formato válido.');
      return;
    }
    setDialog({ phase: 'loading', code: identifier });
    // addOrderToRoute reports failures by giving none, and a scan without signal by failing
    // as such; any other error counts as none, so the dialog never stays loading.
    let offline = false;
    const order = await addOrderToRoute(identifier, { silent: true }).catch((error: unknown) => {
      offline = isConnectionError(error);
      return undefined;
    });
    if (!order) {
      fail(
        identifier,
        offline
          ? scanOfflineMessage(identifier)
          : `No encontramos el pedido ${formatOrderNumber(identifier)}. Verificá el código e intentá de nuevo.`,
      );
      return;
    }
    setManualNumber(order.number);
    setDialog({ phase: 'success', order, partialDetail: hasPartialDetail(order) });
    scheduleSuccessDismiss();
  }

  function onBarcodeScanned({ data }: BarcodeScanningResult) {
    if (scanLock.current || dialog) return;
    const code = data.trim();
    if (!code) return;
    scanLock.current = true;
    void processScannedCode(code);
  }

  function addManualNumber() {
    const identifier = parseOrderIdentifier(manualNumber);
    if (!identifier) {
      // The lock stays as it is: a lookup may be running.
      setDialog({
        phase: 'error',
        code: manualNumber,
        message: 'Ingresá un número de pedido válido.',
      });
      return;
    }
    if (scanLock.current) return;
    scanLock.current = true;
    void processScannedCode(identifier);
  }

  function closeDialog() {
    cancelAutoClose();
    setDialog(undefined);
    scanLock.current = false;
  }

  return {
    dialog,
    manualNumber,
    setManualNumber,
    onBarcodeScanned: dialog ? undefined : onBarcodeScanned,
    addManualNumber,
    closeDialog,
  };
}
