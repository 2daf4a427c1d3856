import { colors } from '../theme';
import { type ButtonProps, GradientButton } from './GradientButton';

const GRADIENT = [colors.orange, colors.primaryEnd] as const;

export function PrimaryButton(props: ButtonProps) {
  return <GradientButton {...props} gradient={GRADIENT} disabledFill={colors.primaryDisabled} />;
}
