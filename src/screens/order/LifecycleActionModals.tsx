import { colors } from '../../ui';
import { CANCEL_REASON, type LifecycleAction, type ReprogramReasonKey } from './lifecycle';
import { LifecycleConfirmationModal } from './LifecycleConfirmationModal';
import { LifecycleReasonModal } from './LifecycleReasonModal';

interface LifecycleActionModalsProps {
  prompt: LifecycleAction | undefined;
  submitting: boolean;
  /** The change has waited long: the dialogs close again, leaving it to be sent later. */
  waitingLong: boolean;
  onClose: () => void;
  onReason: (key: ReprogramReasonKey) => void;
  onConfirmDeliver: () => void;
  onConfirmCancel: () => void;
}

export function LifecycleActionModals({
  prompt,
  submitting,
  waitingLong,
  onClose,
  onReason,
  onConfirmDeliver,
  onConfirmCancel,
}: LifecycleActionModalsProps) {
  return (
    <>
      <LifecycleConfirmationModal
        visible={prompt === 'deliver'}
        icon="checkmark-circle-outline"
        accent={colors.green}
        title="Confirmar entrega"
        description="Vas a marcar este pedido como entregado. Confirmalo solo si la entrega ya se completó."
        confirmLabel="Confirmar entrega"
        confirmBusy={submitting}
        waitingLong={waitingLong}
        confirmTone="primary"
        onConfirm={onConfirmDeliver}
        onClose={onClose}
        testID="deliver-dialog"
      />
      <LifecycleReasonModal
        visible={prompt === 'reprogram'}
        submitting={submitting}
        waitingLong={waitingLong}
        onClose={onClose}
        onReason={onReason}
      />
      <LifecycleConfirmationModal
        visible={prompt === 'cancel'}
        icon="close-circle-outline"
        accent={colors.danger}
        title="Confirmar cancelación"
        description={`El pedido quedará como ${CANCEL_REASON.label} en nuestras notas internas y se enviará a ML como ${CANCEL_REASON.mlSubstatusLabel}.`}
        confirmLabel="Confirmar cancelación"
        confirmBusy={submitting}
        waitingLong={waitingLong}
        confirmTone="danger"
        onConfirm={onConfirmCancel}
        onClose={onClose}
        testID="cancel-dialog"
      />
    </>
  );
}
