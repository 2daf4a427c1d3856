import { StyleSheet, View } from 'react-native';

import { useAppState } from '../core';
import { AppText, Ionicons, colors, spacing } from '../ui';

/** A slim line above the tabs while the phone has no signal, counting what waits to be sent. */
export function ConnectivityBanner() {
  const online = useAppState((state) => state.online);
  const unsent = useAppState((state) => state.outbox.length);
  if (online) return null;
  const text =
    unsent > 0
      ? `Sin conexión · ${unsent} ${unsent === 1 ? 'cambio' : 'cambios'} sin enviar`
      : 'Sin conexión';
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="connectivity-banner">
      <Ionicons name="cloud-offline-outline" size={14} color={colors.warningText} />
      <AppText variant="caption" weight="semibold" style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.xs,
    backgroundColor: colors.toastWarning,
  },
  text: { color: colors.warningText },
});
