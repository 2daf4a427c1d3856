import { BUTTON_GRADIENTS, colors } from '../theme';
import { type ButtonProps, GradientButton } from './GradientButton';

export function PrimaryButton(props: ButtonProps) {
  return (
    <GradientButton
      {...props}
      gradient={BUTTON_GRADIENTS.primary}
      disabledFill={colors.primaryDisabled}
    />
  );
}
