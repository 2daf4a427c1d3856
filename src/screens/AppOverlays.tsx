import { OrderDetailSheet } from './OrderDetailSheet';
import { SettingsSheet } from './SettingsSheet';
import { ToastHost } from './ToastHost';

/** The layer above every screen: the toast, the order detail sheet and the settings sheet. */
export function AppOverlays() {
  return (
    <>
      <ToastHost />
      <OrderDetailSheet />
      <SettingsSheet />
    </>
  );
}
