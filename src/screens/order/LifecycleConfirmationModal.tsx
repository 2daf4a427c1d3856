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

interface LifecycleConfirmationModalProps {
  visible: boolean;
  icon: ComponentProps<typeof Ionicons>['name'];
  accent: string;
  title: string;
  description: string;
  confirmLabel: string;
  confirmBusy: boolean;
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
  confirmTone,
  onConfirm,
  onClose,
  testID,
}: LifecycleConfirmationModalProps) {
  const Confirm = confirmTone === 'danger' ? DangerButton : PrimaryButton;
  return (
    <Dialog
      visible={visible}
      icon={{ name: icon, accent }}
      title={title}
      onClose={onClose}
      busy={confirmBusy}
      testID={testID}
      actions={
        <ButtonRow>
          <SecondaryButton
            title="Cancelar"
            onPress={confirmBusy ? undefined : onClose}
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
    </Dialog>
  );
}
