import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, fonts, radii, spacing } from '../theme';
import { PRESSED_LOOK } from './pressedLook';
import { MIN_TOUCH_SIZE } from './touchArea';
import { Text } from './scaledText';

type PillTone = 'orange' | 'green' | 'pink' | 'yellow' | 'blue';

interface PillProps {
  label: string;
  active?: boolean;
  onPress?: () => void;
  tone?: PillTone;
  testID?: string;
}

export function Pill({ label, active = false, onPress, tone = 'orange', testID }: PillProps) {
  const outline =
    tone === 'orange' ? (active ? colors.orangeSoft : colors.borderStrong) : colors[tone];
  return (
    <Pressable
      onPress={onPress}
      // One choice of its PillGroup.
      accessibilityRole="radio"
      aria-checked={active}
      testID={testID}
      style={({ pressed }) => [
        styles.pill,
        { borderColor: outline, backgroundColor: active ? colors.activePill : colors.glass },
        pressed && PRESSED_LOOK,
      ]}
    >
      <Text style={[styles.label, { color: active ? colors.orangeDark : colors.muted }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    borderRadius: radii.xl,
    borderWidth: 1,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs + 2,
  },
  label: { fontFamily: fonts.semibold, fontSize: 13 },
  // Touch areas a finger's gap apart, on as many lines as they need.
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});

interface PillGroupProps {
  /** What the choice is about, for assistive technology. */
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Pills of which one is chosen: a radio group. */
export function PillGroup({ label, children, style }: PillGroupProps) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={[styles.group, style]}>
      {children}
    </View>
  );
}
