import { CameraView } from 'expo-camera';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppActions } from '../../core';
import {
  AppText,
  ButtonRow,
  Dialog,
  PrimaryButton,
  SecondaryButton,
  colors,
  radii,
} from '../../ui';
import { errorMessage } from '../shared/errorMessage';

const AVATAR_QUALITY = 0.6;
// The word "todavía" carries a soft hyphen (U+00AD) before its last letter.
const CAMERA_NOT_READY = 'La cámara todaví\u00ada se está preparando';

interface AvatarCameraModalProps {
  onClose: () => void;
}

/** The front camera, mounted only while the dialog shows: closing it forgets its flags. */
export function AvatarCameraModal({ onClose }: AvatarCameraModalProps) {
  const { saveAvatar, showToast } = useAppActions();
  const camera = useRef<CameraView>(null);
  const [ready, setReady] = useState(false);
  const [capturing, setCapturing] = useState(false);

  async function captureAvatar() {
    if (!camera.current || capturing) return;
    if (!ready) {
      showToast(CAMERA_NOT_READY, 'warning');
      return;
    }
    setCapturing(true);
    try {
      const picture = await camera.current.takePictureAsync({ quality: AVATAR_QUALITY });
      if (!picture?.uri) throw new Error('No se pudo generar el avatar');
      await saveAvatar(picture.uri);
      onClose();
      showToast('Avatar actualizado', 'success');
    } catch (error) {
      showToast(errorMessage(error, 'No se pudo guardar el avatar'), 'error');
    } finally {
      setCapturing(false);
    }
  }

  return (
    <Dialog onClose={onClose} backdropCloses={false} title="Tomar avatar" testID="avatar-camera">
      <View style={styles.frame}>
        <CameraView
          ref={camera}
          style={StyleSheet.absoluteFill}
          facing="front"
          onCameraReady={() => setReady(true)}
        />
        <View style={styles.guide} pointerEvents="none" />
      </View>
      <AppText variant="label" style={styles.hint}>
        Ajustá tu rostro al centro y sacá la foto
      </AppText>
      <ButtonRow>
        <SecondaryButton title="Cancelar" onPress={onClose} testID="avatar-camera-cancel" />
        <PrimaryButton
          title="Capturar"
          onPress={() => void captureAvatar()}
          loading={capturing}
          testID="avatar-camera-capture"
        />
      </ButtonRow>
    </Dialog>
  );
}

const GUIDE = 200;
const styles = StyleSheet.create({
  frame: {
    height: 340,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
    backgroundColor: colors.text,
  },
  guide: {
    width: GUIDE,
    height: GUIDE,
    borderRadius: GUIDE / 2,
    borderWidth: 3,
    borderColor: colors.white,
  },
  hint: { color: colors.muted, textAlign: 'center' },
});
