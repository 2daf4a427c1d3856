import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors, fonts, radii, spacing } from '../theme';
import { rowButtonStyles, useInButtonRow } from './ButtonRow';
import type { ButtonProps } from './GradientButton';
import { FittedText } from './FittedText';
import { PRESSED_LOOK } from './pressedLook';
import { Spinner } from './Spinner';

interface SecondaryButtonProps extends ButtonProps {
  icon?: ReactNode;
}

export function SecondaryButton({
  title,
  onPress,
  icon,
  loading = false,
  disabled = false,
  style,
  testID,
}: SecondaryButtonProps) {
  const inRow = useInButtonRow();
  const inactive = disabled || loading;
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        inRow && [rowButtonStyles.frame, rowButtonStyles.padding],
        style,
        pressed && !inactive && PRESSED_LOOK,
      ]}
    >
      {loading ? (
        <Spinner color={colors.orangeDark} testID={testID && `${testID}-spinner`} />
      ) : (
        <>
          {icon}
          <FittedText style={[styles.title, disabled && styles.disabledTitle]}>{title}</FittedText>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.glass,
    paddingHorizontal: spacing.xl,
  },
  // Gives way beside the icon, so that a long title fits rather than overflows.
  title: {
    flexShrink: 1,
    minWidth: 0,
    color: colors.text,
    fontFamily: fonts.semibold,
    fontSize: 15,
  },
  disabledTitle: { color: colors.mutedSoft },
});
