import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '../theme';

interface ScreenShellProps {
  children: ReactNode;
  header?: ReactNode;
  footer?: ReactNode;
  scroll?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The space between a screen's content and its left and right edges. */
export const SCREEN_GUTTER = spacing.lg;

const CIRCLES = [
  { size: 260, top: -90, right: -110, color: colors.shellPeach },
  { size: 180, top: 220, left: -90, color: colors.shellOrange },
  { size: 220, bottom: -60, right: -70, color: colors.shellPeach },
];

export function ScreenShell({
  children,
  header,
  footer,
  scroll = true,
  contentStyle,
  testID,
}: ScreenShellProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID={testID}>
      <LinearGradient
        colors={[colors.background, colors.shellEnd]}
        style={StyleSheet.absoluteFill}
      />
      {CIRCLES.map(({ size, color, ...place }, index) => (
        <View
          key={index}
          pointerEvents="none"
          style={[
            styles.circle,
            place,
            { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
          ]}
        />
      ))}
      {header}
      {scroll ? (
        <ScrollView
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.content,
            { paddingBottom: spacing.xxl + bottom },
            contentStyle,
          ]}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.fill, contentStyle]}>{children}</View>
      )}
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  circle: { position: 'absolute' },
  content: { paddingHorizontal: SCREEN_GUTTER, paddingTop: spacing.md, gap: spacing.lg },
  fill: { flex: 1 },
});
