import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

type SpinnerProps = Omit<
  ActivityIndicatorProps,
  'accessibilityLabel' | 'aria-label' | 'aria-hidden'
> & {
  /**
   * What it waits for, read by assistive technology. Without it the spinner is hidden from
   * them, for one whose control or text beside it already says so: they would otherwise find
   * a progress bar with no name.
   */
  label?: string;
};

/** An indeterminate spinner. */
export function Spinner({ label, ...props }: SpinnerProps) {
  return label ? (
    <ActivityIndicator {...props} accessibilityLabel={label} />
  ) : (
    <ActivityIndicator {...props} aria-hidden />
  );
}
