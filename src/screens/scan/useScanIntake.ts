import type { BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';

import { isConnectionError, isServerFailure } from '../../api';
import {
  scanOfflineMessage,
  scanServerFailureMessage,
  useAppActions,
  useAppState,
} from '../../core';
import {
  DeliveryState,
  type Order,
  findOrderByIdentifier,
  formatOrderNumber,
  hasPartialDetail,
  normalizeOrderLookupKey,
  parseOrderIdentifier,
} from '../../model';

export const SUCCESS_DISMISS_MS = 1800;
/** How long the camera leaves a code alone after its dialog closed: it may still be in view. */
export const SCAN_COOL_DOWN_MS = 10_000;

export type ScanProcessingState =
  | { phase: 'loading'; code: string }
  | { phase: 'success'; order: Order; partialDetail: boolean }
  /** The order is on the way on this route already: nothing to look up. */
  | { phase: 'known'; order: Order }
  | { phase: 'error'; code: string; message: string };

/** One key for "00014", "#14" and "14", so that each names the same code. */
const codeKey = (text: string) => normalizeOrderLookupKey(parseOrderIdentifier(text)) || text;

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

function lookupFailureMessage(identifier: string, failure: unknown): string {
  if (isConnectionError(failure)) return scanOfflineMessage(identifier);
  if (isServerFailure(failure)) return scanServerFailureMessage(identifier);
  return `No encontramos el pedido ${formatOrderNumber(identifier)}. Verificá el código e intentá de nuevo.`;
}

/** Scanned or typed codes onto the route, one lookup at a time, with the dialog's phases. */
export function useScanIntake(): ScanIntake {
  const { addOrderToRoute } = useAppActions();
  const routeOrders = useAppState((state) => state.routeOrders);
  const [manualNumber, setManualNumber] = useState('');
  const [dialog, setDialog] = useState<ScanProcessingState | undefined>();
  // Set before any wait, so that a second code while a lookup runs is dropped.
  const scanLock = useRef(false);
  const autoClose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The code whose dialog is open, and when each recent code's dialog closed.
  const dialogCode = useRef<string | undefined>(undefined);
  const closedAt = useRef(new Map<string, number>());

  useEffect(() => () => clearTimeout(autoClose.current), []);

  const cancelAutoClose = () => {
    clearTimeout(autoClose.current);
    autoClose.current = undefined;
  };

  const coolingDown = (key: string) => {
    const closed = closedAt.current.get(key);
    return closed !== undefined && Date.now() - closed < SCAN_COOL_DOWN_MS;
  };

  function hideDialog() {
    setDialog(undefined);
    scanLock.current = false;
    const now = Date.now();
    for (const [key, closed] of closedAt.current) {
      if (now - closed >= SCAN_COOL_DOWN_MS) closedAt.current.delete(key);
    }
    if (dialogCode.current !== undefined) closedAt.current.set(dialogCode.current, now);
    dialogCode.current = undefined;
  }

  const fail = (code: string, message: string) => {
    setDialog({ phase: 'error', code, message });
    scanLock.current = false;
  };

  function scheduleSuccessDismiss() {
    cancelAutoClose();
    autoClose.current = setTimeout(() => {
      autoClose.current = undefined;
      hideDialog();
      setManualNumber('');
    }, SUCCESS_DISMISS_MS);
  }

  async function processScannedCode(text: string) {
    dialogCode.current = codeKey(text);
    const identifier = parseOrderIdentifier(text);
    if (!identifier) {
      fail(text, 'El código escaneado no tiene un formato válido.');
      return;
    }
    const held = findOrderByIdentifier(routeOrders, identifier);
    if (held?.state === DeliveryState.onTheWay) {
      setDialog({ phase: 'known', order: held });
      scheduleSuccessDismiss();
      return;
    }
    setDialog({ phase: 'loading', code: identifier });
    // addOrderToRoute reports failures by giving none, and a scan without signal or with the
    // server down by failing as such; any other error counts as none, so the dialog never
    // stays loading.
    let failure: unknown;
    const order = await addOrderToRoute(identifier, { silent: true }).catch((error: unknown) => {
      failure = error;
      return undefined;
    });
    if (!order) {
      fail(identifier, lookupFailureMessage(identifier, failure));
      return;
    }
    setManualNumber(order.number);
    setDialog({ phase: 'success', order, partialDetail: hasPartialDetail(order) });
    scheduleSuccessDismiss();
  }

  function onBarcodeScanned({ data }: BarcodeScanningResult) {
    if (scanLock.current || dialog) return;
    const code = data.trim();
    if (!code || coolingDown(codeKey(code))) return;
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
    hideDialog();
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
