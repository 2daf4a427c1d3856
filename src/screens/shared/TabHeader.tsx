import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppText, MIN_TOUCH_SIZE, PRESSED_LOOK, colors, radii, spacing } from '../../ui';
import { HeaderRow } from './HeaderRow';

interface TabHeaderProps {
  title: string;
  action?: {
    icon: ReactNode;
    label?: string;
    accessibilityLabel: string;
    /** Its work under way, its icon a spinner. */
    busy?: boolean;
    onPress: () => void;
    testID: string;
  };
}

/** A tab screen's title, with one action at the right. */
export function TabHeader({ title, action }: TabHeaderProps) {
  return (
    <HeaderRow>
      <AppText variant="title" accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      {action ? (
        <Pressable
          onPress={action.onPress}
          accessibilityRole="button"
          accessibilityLabel={action.accessibilityLabel}
          accessibilityState={{ busy: action.busy }}
          testID={action.testID}
          style={({ pressed }) => [styles.action, pressed && PRESSED_LOOK]}
        >
          {action.icon}
          {action.label ? (
            <AppText variant="label" weight="semibold" style={styles.actionLabel}>
              {action.label}
            </AppText>
          ) : null}
        </Pressable>
      ) : null}
    </HeaderRow>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text },
  action: {
    minHeight: MIN_TOUCH_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: colors.orangeSoft,
    backgroundColor: colors.glass,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  actionLabel: { color: colors.orangeDark },
});
