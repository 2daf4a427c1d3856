import { useApp } from '../app';
import { MountedOnceShown } from './loadOnUse';
import { OrderDetailSheet, SettingsSheet } from './signedInOnUse';
import { ToastHost } from './ToastHost';

/**
 * The layer above every screen: the toast, the order detail sheet and the settings sheet.
 * Each sheet is drawn from the first time it opens, so the sign-in screen waits for neither.
 */
export function AppOverlays() {
  const { selectedOrder, settingsVisible } = useApp();
  return (
    <>
      <ToastHost />
      <MountedOnceShown shown={selectedOrder !== undefined}>
        <OrderDetailSheet />
      </MountedOnceShown>
      <MountedOnceShown shown={settingsVisible}>
        <SettingsSheet />
      </MountedOnceShown>
    </>
  );
}
