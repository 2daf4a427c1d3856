import { useIsFocused } from '@react-navigation/native';
import { type BarcodeScanningResult, CameraView, useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { isConnectionError } from '../api';
import { scanOfflineMessage, useAppActions } from '../app';
import { formatOrderNumber } from '../model';
import {
  AppText,
  CardSurface,
  Ionicons,
  PrimaryButton,
  ScreenShell,
  TextField,
  colors,
  radii,
  spacing,
} from '../ui';
import { type ScanProcessingState, hasPartialDetail, parseOrderIdentifier } from './scanFlow';
import { ScanProcessingModal } from './ScanProcessingModal';
import { TabHeader } from './TabHeader';

export const SUCCESS_DISMISS_MS = 1800;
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

export function ScanScreen() {
  const { addOrderToRoute } = useAppActions();
  const focused = useIsFocused();
  const [permission, requestPermission] = useCameraPermissions();
  const granted = permission?.granted === true;
  const [armed, setArmed] = useState(false);
  const [requesting, setRequesting] = useState(false);
  const [manualNumber, setManualNumber] = useState('');
  const [dialog, setDialog] = useState<ScanProcessingState | undefined>();
  // Set before any wait, so that a second code while a lookup runs is dropped.
  const scanLock = useRef(false);
  const autoClose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const armCamera = useCallback(async () => {
    setRequesting(true);
    try {
      setArmed(granted || (await requestPermission()).granted);
    } catch {
      setArmed(false);
    } finally {
      setRequesting(false);
    }
  }, [granted, requestPermission]);

  // The camera runs only while this tab is in front.
  useEffect(() => {
    if (!focused) return undefined;
    void Promise.resolve().then(armCamera);
    return () => setArmed(false);
  }, [focused, armCamera]);

  useEffect(() => () => clearTimeout(autoClose.current), []);

  const cancelAutoClose = () => {
    clearTimeout(autoClose.current);
    autoClose.current = undefined;
  };

  function scheduleSuccessDismiss() {
    cancelAutoClose();
    autoClose.current = setTimeout(() => {
      autoClose.current = undefined;
      setDialog(undefined);
      scanLock.current = false;
      setManualNumber('');
    }, SUCCESS_DISMISS_MS);
  }

  async function processScannedCode(text: string) {
    const identifier = parseOrderIdentifier(text);
    if (!identifier) {
      setDialog({
        phase: 'error',
        code: text,
        message: 'El código escaneado no tiene un formato válido.',
      });
      scanLock.current = false;
      return;
    }
    setDialog({ phase: 'loading', code: identifier });
    // addOrderToRoute reports failures by giving none, and a scan without signal by failing
    // as such; any other error counts as none, so the dialog never stays loading.
    let offline = false;
    const order = await addOrderToRoute(identifier, { silent: true }).catch((error: unknown) => {
      offline = isConnectionError(error);
      return undefined;
    });
    if (!order) {
      setDialog({
        phase: 'error',
        code: identifier,
        message: offline
          ? scanOfflineMessage(identifier)
          : `No encontramos el pedido ${formatOrderNumber(identifier)}. Verificá el código e intentá de nuevo.`,
      });
      scanLock.current = false;
      return;
    }
    setManualNumber(order.number);
    setDialog({ phase: 'success', order, partialDetail: hasPartialDetail(order) });
    scheduleSuccessDismiss();
  }

  function handleBarcodeScanned({ data }: BarcodeScanningResult) {
    if (scanLock.current || dialog) return;
    const code = data.trim();
    if (!code) return;
    scanLock.current = true;
    void processScannedCode(code);
  }

  function handleManualAdd() {
    const identifier = parseOrderIdentifier(manualNumber);
    if (!identifier) {
      setDialog({
        phase: 'error',
        code: manualNumber,
        message: 'Ingresá un número de pedido válido.',
      });
      return;
    }
    if (scanLock.current) return;
    scanLock.current = true;
    void processScannedCode(identifier);
  }

  function closeScanModal() {
    cancelAutoClose();
    setDialog(undefined);
    scanLock.current = false;
  }

  let camera;
  if (armed && granted) {
    camera = (
      <View style={styles.cameraFrame}>
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={QR_ONLY}
          onBarcodeScanned={dialog ? undefined : handleBarcodeScanned}
          testID="scan-camera"
        />
        <CornerMarks />
      </View>
    );
  } else if (requesting || granted) {
    camera = (
      <View style={styles.cameraMessage} testID="scan-camera-starting">
        <ActivityIndicator color={colors.orange} />
        <AppText weight="medium" style={styles.cameraText}>
          Activando cámara...
        </AppText>
      </View>
    );
  } else {
    camera = (
      <View style={styles.cameraMessage} testID="scan-camera-permission">
        <Ionicons name="videocam-off-outline" size={36} color={colors.muted} />
        <AppText weight="medium" style={styles.cameraText}>
          Necesitamos permiso de cámara para leer los QR
        </AppText>
        <PrimaryButton
          title="Permitir cámara"
          onPress={() => void armCamera()}
          testID="scan-allow-camera"
        />
      </View>
    );
  }

  return (
    <ScreenShell header={<TabHeader title="Escanear" />} testID="scan-screen">
      <CardSurface style={styles.cameraCard}>{camera}</CardSurface>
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
        value={manualNumber}
        onChangeText={setManualNumber}
        testID="scan-manual-number"
      />
      <PrimaryButton title="Agregar a ruta" onPress={handleManualAdd} testID="scan-manual-add" />
      {dialog ? <ScanProcessingModal state={dialog} onClose={closeScanModal} /> : null}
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
