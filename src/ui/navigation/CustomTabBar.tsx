import { Ionicons } from '../icons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CAPPED_TEXT_SCALE, FittedText, MIN_TOUCH_SIZE, textVariantStyles } from '../components';
import { colors, shadows, spacing } from '../theme';
import { SCAN_TAB, type TabName } from './tabs';

type IconName = ComponentProps<typeof Ionicons>['name'];

const TAB_ICONS: Record<TabName, { focused: IconName; idle: IconName }> = {
  Inicio: { focused: 'home', idle: 'home-outline' },
  Mapa: { focused: 'map', idle: 'map-outline' },
  Escanear: { focused: 'scan-outline', idle: 'scan-outline' },
  Ruta: { focused: 'list', idle: 'list-outline' },
  Historial: { focused: 'time', idle: 'time-outline' },
};

const TAB_PRESSED: ViewStyle = { opacity: 0.92, transform: [{ scale: 0.97 }] };
const SCAN_BUTTON_SIZE = 62;
const TAB_GAP = 8;

export function CustomTabBar({ state, navigation }: BottomTabBarProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.bar} accessibilityRole="tablist" testID="tab-bar">
      {state.routes.map((route, index) => {
        const name = route.name as TabName;
        const focused = state.index === index;
        const tint = focused ? colors.orangeDark : colors.muted;
        const press = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name);
        };
        const scan = name === SCAN_TAB;
        return (
          <Pressable
            key={route.key}
            onPress={press}
            accessibilityRole="tab"
            aria-selected={focused}
            accessibilityLabel={name}
            testID={`tab-${name}`}
            style={({ pressed }) => [
              styles.item,
              { paddingBottom: Math.max(bottom, spacing.sm) },
              pressed && TAB_PRESSED,
            ]}
          >
            {scan ? (
              <View
                style={[
                  styles.scanButton,
                  { backgroundColor: focused ? colors.orangeDark : colors.orange },
                ]}
              >
                <Ionicons name="scan-outline" size={28} color={colors.white} />
              </View>
            ) : (
              <Ionicons
                name={focused ? TAB_ICONS[name].focused : TAB_ICONS[name].idle}
                size={22}
                color={tint}
              />
            )}
            <FittedText
              maxFontSizeMultiplier={CAPPED_TEXT_SCALE}
              style={[textVariantStyles.micro, { color: tint }]}
            >
              {name}
            </FittedText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-around',
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.surfaceElevated,
    ...shadows.card,
  },
  // The bar's padding belongs to the items, so that the whole bar height answers touches.
  item: {
    flex: 1,
    // A finger's gap between neighbouring items.
    marginHorizontal: TAB_GAP / 2,
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 2,
    minHeight: MIN_TOUCH_SIZE,
    paddingTop: spacing.xs,
  },
  scanButton: {
    width: SCAN_BUTTON_SIZE,
    height: SCAN_BUTTON_SIZE,
    borderRadius: SCAN_BUTTON_SIZE / 2,
    marginTop: -SCAN_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    borderColor: colors.surfaceElevated,
    ...shadows.floating,
  },
});
