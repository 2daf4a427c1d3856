import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fonts, radii, spacing } from '../theme';
import { PRESSED_LOOK } from './pressedLook';
import { Text } from './scaledText';
import { MIN_TOUCH_SIZE } from './touchArea';

interface SectionHeaderProps {
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
  icon?: ReactNode;
  testID?: string;
}

export function SectionHeader({
  title,
  subtitle,
  actionLabel,
  onAction,
  icon,
  testID,
}: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <View style={styles.titles}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {actionLabel ? (
        <Pressable
          onPress={onAction}
          accessibilityRole="button"
          testID={testID && `${testID}-action`}
          style={({ pressed }) => [styles.action, pressed && PRESSED_LOOK]}
        >
          {icon}
          <Text style={styles.actionLabel}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  titles: { flex: 1 },
  title: { color: colors.text, fontFamily: fonts.bold, fontSize: 18 },
  subtitle: { color: colors.muted, fontFamily: fonts.regular, fontSize: 13 },
  action: {
    minHeight: MIN_TOUCH_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.orangeSoft,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  actionLabel: { color: colors.orangeDark, fontFamily: fonts.semibold, fontSize: 13 },
});
