import type { ComponentProps } from 'react';
import {
  ButtonRow,
  DangerButton,
  Dialog,
  DialogDescription,
  type Ionicons,
  PrimaryButton,
  SecondaryButton,
} from '../../ui';
import { LongWaitNotice } from './LongWaitNotice';

interface LifecycleConfirmationModalProps {
  visible: boolean;
  icon: ComponentProps<typeof Ionicons>['name'];
  accent: string;
  title: string;
  description: string;
  confirmLabel: string;
  confirmBusy: boolean;
  /** The confirmed change has waited long: closing leaves it to be sent later. */
  waitingLong: boolean;
  confirmTone: 'primary' | 'danger';
  onConfirm: () => void;
  onClose: () => void;
  testID?: string;
}

export function LifecycleConfirmationModal({
  visible,
  icon,
  accent,
  title,
  description,
  confirmLabel,
  confirmBusy,
  waitingLong,
  confirmTone,
  onConfirm,
  onClose,
  testID,
}: LifecycleConfirmationModalProps) {
  const Confirm = confirmTone === 'danger' ? DangerButton : PrimaryButton;
  const closable = !confirmBusy || waitingLong;
  return (
    <Dialog
      visible={visible}
      icon={{ name: icon, accent }}
      title={title}
      onClose={onClose}
      busy={!closable}
      testID={testID}
      actions={
        <ButtonRow>
          <SecondaryButton
            title={confirmBusy && waitingLong ? 'Cerrar' : 'Cancelar'}
            onPress={closable ? onClose : undefined}
            testID={testID && `${testID}-dismiss`}
          />
          <Confirm
            title={confirmLabel}
            onPress={onConfirm}
            loading={confirmBusy}
            testID={testID && `${testID}-confirm`}
          />
        </ButtonRow>
      }
    >
      <DialogDescription>{description}</DialogDescription>
      {confirmBusy && waitingLong ? <LongWaitNotice /> : null}
    </Dialog>
  );
}
