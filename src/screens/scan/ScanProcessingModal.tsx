import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatOrderNumber } from '../../model';
import { AppText, Dialog, Ionicons, PrimaryButton, Spinner, badgeTint, colors } from '../../ui';
import type { ScanProcessingState } from './useScanIntake';

interface Face {
  color: string;
  icon?: ComponentProps<typeof Ionicons>['name'];
  title: string;
  text: string;
  button?: string;
}

function faceOf(state: ScanProcessingState): Face {
  switch (state.phase) {
    case 'loading':
      return {
        color: colors.orange,
        title: 'Procesando pedido',
        text: `Buscando y asignando el pedido ${formatOrderNumber(state.code)} a tu ruta...`,
      };
    case 'success': {
      const number = formatOrderNumber(state.order.number);
      return {
        color: colors.green,
        icon: 'checkmark-circle',
        title: 'Pedido agregado',
        text: state.partialDetail
          ? `El pedido ${number} quedó en tu ruta, pero el servidor no devolvió todos los datos.`
          : `El pedido ${number} de ${state.order.customerName} ya está en tu ruta.`,
        button: 'Seguir escaneando',
      };
    }
    case 'known':
      return {
        color: colors.blue,
        icon: 'information-circle-outline',
        title: 'Ya está en tu ruta',
        text: `El pedido ${formatOrderNumber(state.order.number)} ya está en tu ruta`,
        button: 'Seguir escaneando',
      };
    case 'error':
      return {
        color: colors.danger,
        icon: 'alert-circle',
        title: 'No se pudo agregar',
        text: state.message,
        button: 'Continuar escaneando',
      };
  }
}

interface ScanProcessingModalProps {
  state: ScanProcessingState;
  onClose: () => void;
}

export function ScanProcessingModal({ state, onClose }: ScanProcessingModalProps) {
  const face = faceOf(state);
  return (
    <Dialog
      onClose={onClose}
      label={face.title}
      // While the lookup runs the dialog cannot be closed.
      busy={state.phase === 'loading'}
      style={styles.card}
      testID={`scan-dialog-${state.phase}`}
      partsTestID="scan-dialog"
      actions={
        face.button ? (
          <PrimaryButton
            title={face.button}
            onPress={onClose}
            style={styles.button}
            testID="scan-dialog-button"
          />
        ) : undefined
      }
    >
      <View style={[styles.badge, { backgroundColor: badgeTint(face.color) }]}>
        {face.icon ? (
          <Ionicons name={face.icon} size={34} color={face.color} />
        ) : (
          <Spinner color={face.color} size="large" />
        )}
      </View>
      <AppText variant="heading" accessibilityRole="header" style={styles.title}>
        {face.title}
      </AppText>
      <AppText style={styles.text} testID="scan-dialog-text">
        {face.text}
      </AppText>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  badge: {
    width: 76,
    height: 76,
    borderRadius: 38,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.text, textAlign: 'center' },
  text: { color: colors.muted, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
