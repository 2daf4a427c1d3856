import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { colors, fonts, radii, shadows, spacing } from '../theme';
import { rowButtonStyles, useInButtonRow } from './ButtonRow';
import { FittedText } from './FittedText';
import { PRESSED_LOOK } from './pressedLook';
import { Spinner } from './Spinner';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface GradientButtonProps extends ButtonProps {
  gradient: readonly [string, string];
  disabledFill: string;
}

/** A filled button: a diagonal gradient when enabled, a flat fill and no presses when not. */
export function GradientButton({
  title,
  onPress,
  loading = false,
  disabled = false,
  style,
  testID,
  gradient,
  disabledFill,
}: GradientButtonProps) {
  const inactive = disabled || loading;
  const inRow = useInButtonRow();
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      testID={testID}
      style={({ pressed }) => [
        styles.frame,
        inRow && rowButtonStyles.frame,
        style,
        pressed && !inactive && PRESSED_LOOK,
      ]}
    >
      <LinearGradient
        colors={inactive ? [disabledFill, disabledFill] : gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.fill, inRow && rowButtonStyles.padding]}
      >
        {loading ? (
          <Spinner color={colors.white} testID={testID && `${testID}-spinner`} />
        ) : (
          <FittedText style={styles.title}>{title}</FittedText>
        )}
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: radii.lg, ...shadows.floating },
  fill: {
    // Fills the frame when a row stretches it.
    flexGrow: 1,
    minHeight: 52,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  title: { color: colors.white, fontFamily: fonts.semibold, fontSize: 15 },
});
