import { ToastHost } from './ToastHost';

/** The layer above every screen. The order detail and settings sheets join it with their screens. */
export function AppOverlays() {
  return <ToastHost />;
}
