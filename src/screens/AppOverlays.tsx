import { useAppState } from '../core';
import { MountedOnceShown } from './loadOnUse';
import { OrderDetailSheet, SettingsSheet } from './signedInOnUse';
import { ToastHost } from './ToastHost';

/**
 * The layer above every screen: the toast, the order detail sheet and the settings sheet.
 * Each sheet is drawn from the first time it opens, so the sign-in screen waits for neither.
 */
export function AppOverlays() {
  const orderShown = useAppState((state) => state.selectedOrder !== undefined);
  const settingsVisible = useAppState((state) => state.settingsVisible);
  return (
    <>
      <ToastHost />
      <MountedOnceShown shown={orderShown}>
        <OrderDetailSheet />
      </MountedOnceShown>
      <MountedOnceShown shown={settingsVisible}>
        <SettingsSheet />
      </MountedOnceShown>
    </>
  );
}
