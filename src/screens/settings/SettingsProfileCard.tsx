import { useCameraPermissions } from 'expo-camera';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppActions, useAppState } from '../../core';
import { PLACEHOLDERS } from '../../model';
import {
  AppText,
  AvatarBubble,
  CardSurface,
  PRESSED_LOOK,
  SecondaryButton,
  colors,
  spacing,
} from '../../ui';
import { errorMessage } from '../shared/errorMessage';
import { settingsStyles } from './settingsStyles';

/** The driver's name, e-mail and avatar, which is taken with the front camera. */
export function SettingsProfileCard({ onOpenCamera }: { onOpenCamera: () => void }) {
  const user = useAppState((state) => state.user);
  const avatarUri = useAppState((state) => state.avatarUri);
  const { saveAvatar, showToast } = useAppActions();
  const [permission, requestPermission] = useCameraPermissions();
  const name = user?.fullName || PLACEHOLDERS.userName;
  const email = user?.email?.trim() ? user.email : 'Sin email';

  async function openAvatarCamera() {
    // A request that fails counts as refused, and the toast below says so.
    const granted =
      permission?.granted || (await requestPermission().catch(() => undefined))?.granted;
    if (granted) onOpenCamera();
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

  return (
    <CardSurface style={settingsStyles.card}>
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
          <AppText variant="label" weight="semibold" style={settingsStyles.link}>
            {avatarUri ? 'Cambiar avatar' : 'Tomar avatar'}
          </AppText>
        </Pressable>
        <View style={settingsStyles.texts}>
          <AppText variant="lead" style={styles.name}>
            {name}
          </AppText>
          <AppText variant="label" weight="regular" style={settingsStyles.muted}>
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
  );
}

const styles = StyleSheet.create({
  profile: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  avatarPicker: { alignItems: 'center', gap: spacing.xs },
  name: { color: colors.text },
});
