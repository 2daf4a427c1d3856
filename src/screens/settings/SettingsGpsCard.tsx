import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppActions, useAppState } from '../../core';
import { type LocationPermission, alert, location, reportError } from '../../platform';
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

/** What the switch and the permission let the app do with the driver's position. */
function gpsStatus(gpsEnabled: boolean, permission: LocationPermission): string {
  if (!gpsEnabled) return 'Pausado · Sin ubicación';
  return permission === 'granted'
    ? 'Activo · Usando tu ubicación'
    : 'Activo · Sin permiso de ubicación';
}

/** The way to the permission while the switch is on without it: ask, or the settings. */
function PermissionAction({ permission }: { permission: LocationPermission }) {
  const { requestLocationPermission } = useAppActions();
  if (permission === 'granted') return null;
  if (permission !== 'blocked') {
    return (
      <SecondaryButton
        title="Permitir"
        onPress={() => void requestLocationPermission()}
        testID="settings-gps-allow"
      />
    );
  }
  const { openSettings } = location;
  return openSettings ? (
    <SecondaryButton
      title="Abrir ajustes"
      onPress={() => void openSettings().catch(() => undefined)}
      testID="settings-gps-settings"
    />
  ) : (
    <AppText variant="caption" style={settingsStyles.muted} testID="settings-gps-blocked">
      Permití la ubicación en los ajustes del navegador.
    </AppText>
  );
}

/** The GPS switch, a fix taken by hand and signing out. */
export function SettingsGpsCard() {
  const gpsEnabled = useAppState((state) => state.gpsEnabled);
  const permission = useAppState((state) => state.locationPermission);
  const unsentCount = useAppState((state) => state.outbox.length);
  const { toggleGpsTracking, syncGpsNow, signOut } = useAppActions();
  const [syncing, setSyncing] = useState(false);

  async function handleSync() {
    if (syncing) return;
    setSyncing(true);
    try {
      await syncGpsNow();
    } catch {
      // A sync time that cannot be stored leaves the fix taken; nothing more to say.
    } finally {
      setSyncing(false);
    }
  }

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
            {gpsStatus(gpsEnabled, permission)}
          </AppText>
        </View>
        <Pressable
          onPress={() => void toggleGpsTracking().catch(reportError)}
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
      {gpsEnabled ? <PermissionAction permission={permission} /> : null}
      <ButtonRow>
        <SecondaryButton
          title={syncing ? 'Sincronizando...' : 'Sincronizar'}
          onPress={() => void handleSync()}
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
