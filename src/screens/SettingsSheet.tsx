import { useCameraPermissions } from 'expo-camera';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppActions, useAppState } from '../app';
import { formatTimestamp } from '../model';
import { alert } from '../platform';
import {
  AppText,
  AvatarBubble,
  ButtonRow,
  CardSurface,
  MIN_TOUCH_SIZE,
  PRESSED_LOOK,
  PrimaryButton,
  SecondaryButton,
  Sheet,
  TextField,
  colors,
  radii,
  spacing,
  touchArea,
} from '../ui';
import { AvatarCameraModal } from './AvatarCameraModal';
import { errorMessage } from './errorMessage';

const MIN_PASSWORD_LENGTH = 6;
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

export function SettingsSheet() {
  const settingsVisible = useAppState((state) => state.settingsVisible);
  const { setSettingsVisible } = useAppActions();
  const close = () => setSettingsVisible(false);
  return (
    <Sheet visible={settingsVisible} onClose={close} title="Configuración" testID="settings-sheet">
      {/* Mounted only while shown: closing the sheet forgets what was typed. */}
      {settingsVisible ? <SettingsContent /> : null}
    </Sheet>
  );
}

function SettingsContent() {
  const user = useAppState((state) => state.user);
  const avatarUri = useAppState((state) => state.avatarUri);
  const gpsEnabled = useAppState((state) => state.gpsEnabled);
  const lastGpsSync = useAppState((state) => state.lastGpsSync);
  const refreshing = useAppState((state) => state.refreshing);
  const unsentCount = useAppState((state) => state.outbox.length);
  const { toggleGpsTracking, syncGpsNow, signOut, saveAvatar, changePassword, showToast } =
    useAppActions();
  const [permission, requestPermission] = useCameraPermissions();
  const [cameraOpen, setCameraOpen] = useState(false);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [changingPassword, setChangingPassword] = useState(false);
  const name = user?.fullName || 'Fletero';
  const email = user?.email?.trim() ? user.email : 'Sin email';

  async function openAvatarCamera() {
    const granted =
      permission?.granted || (await requestPermission().catch(() => undefined))?.granted;
    if (granted) setCameraOpen(true);
    else showToast('Necesitamos permiso de cámara para cargar el avatar', 'warning');
  }

  async function removeAvatar() {
    try {
      await saveAvatar(undefined);
      showToast('Avatar eliminado', 'success');
    } catch (error) {
      showToast(errorMessage(error, 'No se pudo eliminar el avatar'), 'error');
    }
  }

  async function submitPasswordChange() {
    const [currentPassword, newPassword, repeated] = [
      current.trim(),
      next.trim(),
      confirmation.trim(),
    ];
    if (!currentPassword || !newPassword || !repeated) {
      showToast('Completá la contraseña actual y la nueva', 'warning');
      return;
    }
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      showToast('La nueva contraseña debe tener al menos 6 caracteres', 'warning');
      return;
    }
    if (newPassword !== repeated) {
      showToast('Las contraseñas nuevas no coinciden', 'warning');
      return;
    }
    setChangingPassword(true);
    try {
      await changePassword(currentPassword, newPassword);
      showToast('Contraseña actualizada', 'success');
      setCurrent('');
      setNext('');
      setConfirmation('');
    } catch (error) {
      showToast(errorMessage(error, 'No se pudo cambiar la contraseña'), 'error');
    } finally {
      setChangingPassword(false);
    }
  }

  return (
    <>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CardSurface style={styles.card}>
          <View style={styles.profile}>
            <Pressable
              onPress={() => void openAvatarCamera()}
              accessibilityRole="button"
              testID="settings-avatar"
              style={({ pressed }) => [styles.avatarPicker, pressed && PRESSED_LOOK]}
            >
              <AvatarBubble
                name={name}
                size={56}
                imageUri={avatarUri}
                testID="settings-avatar-bubble"
              />
              <AppText variant="label" weight="semibold" style={styles.link}>
                {avatarUri ? 'Cambiar avatar' : 'Tomar avatar'}
              </AppText>
            </Pressable>
            <View style={styles.profileTexts}>
              <AppText variant="lead" style={styles.name}>
                {name}
              </AppText>
              <AppText variant="label" weight="regular" style={styles.muted}>
                {email}
              </AppText>
            </View>
          </View>
          {avatarUri ? (
            <SecondaryButton
              title="Quitar avatar"
              onPress={() => void removeAvatar()}
              testID="settings-remove-avatar"
            />
          ) : null}
        </CardSurface>

        <CardSurface style={styles.card}>
          <View style={styles.gpsRow}>
            <View style={styles.profileTexts}>
              <AppText variant="cardTitle" style={styles.cardTitle}>
                Seguimiento GPS
              </AppText>
              <AppText
                variant="label"
                weight="regular"
                style={styles.muted}
                testID="settings-gps-status"
              >
                {gpsEnabled ? 'Activo · Transmitiendo' : 'Pausado · Sin transmisión'}
              </AppText>
            </View>
            <Pressable
              onPress={() => void toggleGpsTracking().catch(() => undefined)}
              accessibilityRole="button"
              testID="settings-gps-toggle"
              style={({ pressed }) => [styles.toggleArea, pressed && PRESSED_LOOK]}
            >
              <View style={styles.toggle}>
                <AppText variant="label" weight="semibold" style={styles.link}>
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

        <CardSurface style={styles.card}>
          <AppText variant="cardTitle" style={styles.cardTitle}>
            Cambiar contraseña
          </AppText>
          <TextField
            label="Contraseña actual"
            placeholder="Tu contraseña actual"
            secureTextEntry
            value={current}
            onChangeText={setCurrent}
            testID="settings-current-password"
          />
          <TextField
            label="Nueva contraseña"
            placeholder="Nueva contraseña"
            secureTextEntry
            value={next}
            onChangeText={setNext}
            testID="settings-new-password"
          />
          <TextField
            label="Confirmar contraseña"
            placeholder="Repetí la nueva contraseña"
            secureTextEntry
            value={confirmation}
            onChangeText={setConfirmation}
            testID="settings-confirm-password"
          />
          <PrimaryButton
            title="Cambiar contraseña"
            onPress={() => void submitPasswordChange()}
            loading={changingPassword}
            testID="settings-change-password"
          />
        </CardSurface>

        <AppText variant="caption" style={styles.footer} testID="settings-last-sync">
          Último sync GPS: {formatTimestamp(lastGpsSync) || lastGpsSync}
        </AppText>
      </ScrollView>
      {cameraOpen ? <AvatarCameraModal onClose={() => setCameraOpen(false)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  card: { gap: spacing.md },
  profile: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  avatarPicker: { alignItems: 'center', gap: spacing.xs },
  profileTexts: { flex: 1, gap: 2 },
  name: { color: colors.text },
  muted: { color: colors.muted },
  link: { color: colors.orangeDark },
  cardTitle: { color: colors.text },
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
  footer: { color: colors.muted, textAlign: 'center' },
});
