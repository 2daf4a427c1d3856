import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { ButtonRow, DangerButton, type Ionicons, PrimaryButton, SecondaryButton } from '../ui';
import { DialogFrame, dialogStyles } from './DialogFrame';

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
    <DialogFrame
      visible={visible}
      icon={icon}
      accent={accent}
      title={title}
      onClose={onClose}
      onBack={onClose}
      busy={confirmBusy}
      testID={testID}
    >
      <Text style={dialogStyles.description}>{description}</Text>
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
    </DialogFrame>
  );
}
