import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { colors, fonts, radii, spacing } from '../theme';
import { rowButtonStyles, useInButtonRow } from './ButtonRow';
import { FittedText } from './FittedText';
import { PRESSED_LOOK } from './pressedLook';

interface SecondaryButtonProps {
  title: string;
  onPress?: () => void;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function SecondaryButton({ title, onPress, icon, style, testID }: SecondaryButtonProps) {
  const inRow = useInButtonRow();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        inRow && [rowButtonStyles.frame, rowButtonStyles.padding],
        style,
        pressed && PRESSED_LOOK,
      ]}
    >
      {icon}
      <FittedText style={styles.title}>{title}</FittedText>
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
    borderColor: colors.border,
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
});
