import { Modal, type ModalProps } from 'react-native';

import { useOverlayLayer } from './overlayLayers';
import { ToastCard } from './ToastHost';

/** A modal that carries the toast while it is the topmost, so no sheet ever hides a toast. */
export function OverlayModal({ visible = true, children, ...modalProps }: ModalProps) {
  const onTop = useOverlayLayer(visible);
  return (
    <Modal visible={visible} {...modalProps}>
      {children}
      {onTop ? <ToastCard /> : null}
    </Modal>
  );
}
