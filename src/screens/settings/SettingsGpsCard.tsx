import { Pressable, StyleSheet, View } from 'react-native';

import { useAppActions, useAppState } from '../../core';
import { alert } from '../../platform';
import {
  AppText,
  ButtonRow,
  CardSurface,
  MIN_TOUCH_SIZE,
  PRESSED_LOOK,
  SecondaryButton,
  colors,
  radii,
  spacing,
  touchArea,
} from '../../ui';
import { settingsStyles } from './settingsStyles';

// The GPS switch's outline: one line of text and its padding; wider than high.
const TOGGLE_HEIGHT = 34;

/** Signs out at once, or first asks when unsent changes would be lost with the session. */
function confirmSignOut(unsent: number, signOut: () => Promise<void>): void {
  if (unsent === 0) {
    void signOut();
    return;
  }
  const message =
    unsent === 1
      ? 'Tenés 1 cambio sin enviar. Si salís ahora se pierde.'
      : `Tenés ${unsent} cambios sin enviar. Si salís ahora se pierden.`;
  alert.show('Cambios sin enviar', message, [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Salir', style: 'destructive', onPress: () => void signOut() },
  ]);
}

/** The GPS switch, a synchronisation by hand and signing out. */
export function SettingsGpsCard() {
  const gpsEnabled = useAppState((state) => state.gpsEnabled);
  const refreshing = useAppState((state) => state.refreshing);
  const unsentCount = useAppState((state) => state.outbox.length);
  const { toggleGpsTracking, syncGpsNow, signOut } = useAppActions();

  return (
    <CardSurface style={settingsStyles.card}>
      <View style={styles.gpsRow}>
        <View style={settingsStyles.texts}>
          <AppText variant="cardTitle" style={settingsStyles.cardTitle}>
            Seguimiento GPS
          </AppText>
          <AppText
            variant="label"
            weight="regular"
            style={settingsStyles.muted}
            testID="settings-gps-status"
          >
            {gpsEnabled ? 'Activo · Transmitiendo' : 'Pausado · Sin transmisión'}
          </AppText>
        </View>
        <Pressable
          onPress={() => void toggleGpsTracking().catch(() => undefined)}
          accessibilityRole="switch"
          aria-checked={gpsEnabled}
          accessibilityLabel={`${gpsEnabled ? 'Pausar' : 'Reanudar'} seguimiento GPS`}
          testID="settings-gps-toggle"
          style={({ pressed }) => [styles.toggleArea, pressed && PRESSED_LOOK]}
        >
          <View style={styles.toggle}>
            <AppText variant="label" weight="semibold" style={settingsStyles.link}>
              {gpsEnabled ? 'Pausar' : 'Reanudar'}
            </AppText>
          </View>
        </Pressable>
      </View>
      <ButtonRow>
        <SecondaryButton
          title={refreshing ? 'Sincronizando...' : 'Sincronizar'}
          onPress={() => void syncGpsNow().catch(() => undefined)}
          testID="settings-sync"
        />
        <SecondaryButton
          title="Salir"
          onPress={() => confirmSignOut(unsentCount, signOut)}
          testID="settings-sign-out"
        />
      </ButtonRow>
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  gpsRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  toggleArea: touchArea(MIN_TOUCH_SIZE, TOGGLE_HEIGHT),
  toggle: {
    minHeight: TOGGLE_HEIGHT,
    justifyContent: 'center',
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: colors.orangeSoft,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
});
