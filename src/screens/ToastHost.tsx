import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppActions, useAppState } from '../core';
import {
  AppText,
  Ionicons,
  TOAST_TONES,
  badgeTint,
  radii,
  shadows,
  spacing,
  useNoModalLayerOpen,
  touchArea,
} from '../ui';

type IconName = ComponentProps<typeof Ionicons>['name'];

const TOAST_LOOKS: Record<
  'success' | 'error' | 'warning' | 'info',
  { color: string; card: string; icon: IconName }
> = {
  success: { ...TOAST_TONES.success, icon: 'checkmark' },
  error: { ...TOAST_TONES.error, icon: 'close' },
  warning: { ...TOAST_TONES.warning, icon: 'alert' },
  info: { ...TOAST_TONES.info, icon: 'information-circle-outline' },
};

/** Above the tab bar, so that a toast never hides it. */
const TOAST_BOTTOM = 94;

/** The app root's toast, while no modal covers the root; an open modal carries it instead. */
export function ToastHost() {
  return useNoModalLayerOpen() ? <ToastCard /> : null;
}

/** The toast being shown, or nothing; an open modal draws it over its layer. */
export function ToastCard() {
  const toast = useAppState((state) => state.toast);
  const { dismissToast } = useAppActions();
  if (!toast) return null;
  const look = TOAST_LOOKS[toast.tone] ?? TOAST_LOOKS.info;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View
        style={[styles.card, { backgroundColor: look.card }]}
        testID={`toast-${toast.tone}`}
        accessibilityLiveRegion="polite"
      >
        <View style={[styles.badge, { backgroundColor: badgeTint(look.color) }]}>
          <Ionicons name={look.icon} size={16} color={look.color} />
        </View>
        <AppText
          weight="medium"
          style={[styles.message, { color: look.color }]}
          testID="toast-message"
        >
          {toast.message}
        </AppText>
        <Pressable
          onPress={dismissToast}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="Cerrar aviso"
          testID="toast-close"
        >
          <Ionicons name="close" size={CROSS_SIZE} color={look.color} />
        </Pressable>
      </View>
    </View>
  );
}

const CROSS_SIZE = 18;

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  card: {
    marginHorizontal: spacing.md,
    marginBottom: TOAST_BOTTOM,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radii.lg,
    padding: spacing.md,
    ...shadows.floating,
  },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { flex: 1 },
  // A fingertip's area round the small cross, which stays where it is drawn.
  close: touchArea(CROSS_SIZE, CROSS_SIZE),
});
