import { OrderDetailSheet } from './OrderDetailSheet';
import { ToastHost } from './ToastHost';

/** The layer above every screen. The settings sheet joins it with its own screen. */
export function AppOverlays() {
  return (
    <>
      <ToastHost />
      <OrderDetailSheet />
    </>
  );
}
