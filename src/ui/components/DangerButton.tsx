import { colors } from '../theme';
import { type ButtonProps, GradientButton } from './GradientButton';

const GRADIENT = [colors.danger, colors.dangerEnd] as const;

export function DangerButton(props: ButtonProps) {
  return <GradientButton {...props} gradient={GRADIENT} disabledFill={colors.dangerDisabled} />;
}
