import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

type SpinnerProps = Omit<
  ActivityIndicatorProps,
  'accessibilityLabel' | 'aria-label' | 'aria-hidden'
> & {
  /**
   * What it waits for, as assistive technology reads it. Without one the spinner is hidden
   * from assistive technology, for a spinner whose control or the text beside it says so: it
   * would otherwise find a progress bar with no name.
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
