import { BUTTON_GRADIENTS, colors } from '../theme';
import { type ButtonProps, GradientButton } from './GradientButton';

export function DangerButton(props: ButtonProps) {
  return (
    <GradientButton
      {...props}
      gradient={BUTTON_GRADIENTS.danger}
      disabledFill={colors.dangerDisabled}
    />
  );
}
