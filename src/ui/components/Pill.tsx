import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts, radii, spacing } from '../theme';
import { PRESSED_LOOK } from './pressedLook';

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
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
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
    borderRadius: radii.xl,
    borderWidth: 1,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs + 2,
  },
  label: { fontFamily: fonts.semibold, fontSize: 13 },
});
