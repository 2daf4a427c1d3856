import { CameraView } from 'expo-camera';
import { StyleSheet, View } from 'react-native';

import {
  AppText,
  CardSurface,
  Ionicons,
  PrimaryButton,
  ScreenShell,
  Spinner,
  TextField,
  colors,
  radii,
  spacing,
} from '../../ui';
import { appSettings } from '../../platform';
import { ScanProcessingModal } from './ScanProcessingModal';
import { TabHeader } from '../shared/TabHeader';
import { useArmedCamera } from './useArmedCamera';
import { useScanIntake } from './useScanIntake';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

function CornerMarks() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={[styles.corner, styles.topLeft]} />
      <View style={[styles.corner, styles.topRight]} />
      <View style={[styles.corner, styles.bottomLeft]} />
      <View style={[styles.corner, styles.bottomRight]} />
      <AppText variant="label" weight="semibold" style={styles.hint}>
        Enfocá el QR del pedido
      </AppText>
    </View>
  );
}

/** The permission was refused for good: the way to the settings, or what to do without one. */
function BlockedCamera() {
  const { open, hint } = appSettings;
  return (
    <View style={styles.cameraMessage} testID="scan-camera-blocked">
      <Ionicons name="videocam-off-outline" size={36} color={colors.muted} />
      <AppText weight="medium" style={styles.cameraText}>
        La cámara está bloqueada. Habilitala en los ajustes del teléfono.
      </AppText>
      {hint ? <AppText style={styles.cameraText}>{hint}</AppText> : null}
      {open ? (
        <PrimaryButton
          title="Abrir ajustes"
          onPress={() => void open()}
          testID="scan-open-settings"
        />
      ) : null}
    </View>
  );
}

export function ScanScreen() {
  const camera = useArmedCamera();
  const intake = useScanIntake();

  let cameraCard;
  if (camera.armed) {
    cameraCard = (
      <View style={styles.cameraFrame}>
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={QR_ONLY}
          onBarcodeScanned={intake.onBarcodeScanned}
          testID="scan-camera"
        />
        <CornerMarks />
      </View>
    );
  } else if (camera.starting) {
    cameraCard = (
      <View style={styles.cameraMessage} testID="scan-camera-starting">
        <Spinner color={colors.orange} />
        <AppText weight="medium" style={styles.cameraText}>
          Activando cámara...
        </AppText>
      </View>
    );
  } else if (camera.blocked) {
    cameraCard = <BlockedCamera />;
  } else {
    cameraCard = (
      <View style={styles.cameraMessage} testID="scan-camera-permission">
        <Ionicons name="videocam-off-outline" size={36} color={colors.muted} />
        <AppText weight="medium" style={styles.cameraText}>
          Necesitamos permiso de cámara para leer los QR
        </AppText>
        <PrimaryButton
          title="Permitir cámara"
          onPress={() => void camera.arm()}
          testID="scan-allow-camera"
        />
      </View>
    );
  }

  return (
    <ScreenShell header={<TabHeader title="Escanear" />} testID="scan-screen">
      <CardSurface style={styles.cameraCard}>{cameraCard}</CardSurface>
      <View style={styles.divider}>
        <View style={styles.rule} />
        <AppText variant="label" style={styles.dividerText}>
          o ingresá el número
        </AppText>
        <View style={styles.rule} />
      </View>
      <TextField
        label="Número de pedido"
        placeholder="Ej: 00014"
        keyboardType="number-pad"
        value={intake.manualNumber}
        onChangeText={intake.setManualNumber}
        testID="scan-manual-number"
      />
      <PrimaryButton
        title="Agregar a ruta"
        onPress={intake.addManualNumber}
        testID="scan-manual-add"
      />
      {intake.dialog ? (
        <ScanProcessingModal state={intake.dialog} onClose={intake.closeDialog} />
      ) : null}
    </ScreenShell>
  );
}

const CORNER = 34;
const styles = StyleSheet.create({
  cameraCard: { padding: spacing.sm },
  cameraFrame: {
    height: 300,
    borderRadius: radii.md,
    overflow: 'hidden',
    backgroundColor: colors.text,
  },
  cameraMessage: {
    height: 300,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
  },
  cameraText: { color: colors.muted, textAlign: 'center' },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: colors.white },
  topLeft: {
    top: '18%',
    left: '18%',
    borderTopWidth: 4,
    borderLeftWidth: 4,
    borderTopLeftRadius: radii.xs,
  },
  topRight: {
    top: '18%',
    right: '18%',
    borderTopWidth: 4,
    borderRightWidth: 4,
    borderTopRightRadius: radii.xs,
  },
  bottomLeft: {
    bottom: '18%',
    left: '18%',
    borderBottomWidth: 4,
    borderLeftWidth: 4,
    borderBottomLeftRadius: radii.xs,
  },
  bottomRight: {
    bottom: '18%',
    right: '18%',
    borderBottomWidth: 4,
    borderRightWidth: 4,
    borderBottomRightRadius: radii.xs,
  },
  hint: {
    position: 'absolute',
    bottom: spacing.md,
    alignSelf: 'center',
    color: colors.white,
  },
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rule: { flex: 1, height: 1, backgroundColor: colors.border },
  dividerText: { color: colors.muted },
});
