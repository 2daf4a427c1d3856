import { Pressable, StyleSheet, View } from 'react-native';

import {
  AppText,
  Dialog,
  DialogDescription,
  Ionicons,
  PRESSED_LOOK,
  SecondaryButton,
  Spinner,
  colors,
  radii,
  spacing,
} from '../../ui';
import { REPROGRAM_REASONS, type ReprogramReasonKey } from './lifecycle';
import { LongWaitNotice } from './LongWaitNotice';

const REASON_ICONS: Record<ReprogramReasonKey, 'person-outline' | 'home-outline'> = {
  buyer_absent: 'person-outline',
  bad_address: 'home-outline',
};

interface LifecycleReasonModalProps {
  visible: boolean;
  submitting: boolean;
  /** The chosen change has waited long: closing leaves it to be sent later. */
  waitingLong: boolean;
  onClose: () => void;
  onReason: (key: ReprogramReasonKey) => void;
}

export function LifecycleReasonModal({
  visible,
  submitting,
  waitingLong,
  onClose,
  onReason,
}: LifecycleReasonModalProps) {
  const keys = Object.keys(REPROGRAM_REASONS) as ReprogramReasonKey[];
  return (
    <Dialog
      visible={visible}
      icon={{ name: 'refresh-circle-outline', accent: colors.orange }}
      title="Reprogramar pedido"
      onClose={onClose}
      busy={submitting && !waitingLong}
      testID="reprogram-dialog"
      actions={
        <SecondaryButton
          title={submitting && waitingLong ? 'Cerrar' : 'Cancelar'}
          onPress={submitting && !waitingLong ? undefined : onClose}
          testID="reprogram-dialog-dismiss"
        />
      }
    >
      <DialogDescription>
        Elegí el motivo. La nota interna quedará con el texto estándar y ML recibirá el subestado
        correspondiente.
      </DialogDescription>
      {keys.map((key) => {
        const reason = REPROGRAM_REASONS[key];
        return (
          <Pressable
            key={key}
            onPress={() => onReason(key)}
            disabled={submitting}
            accessibilityRole="button"
            testID={`reprogram-reason-${key}`}
            style={({ pressed }) => [
              styles.reason,
              submitting && styles.dimmed,
              pressed && !submitting && PRESSED_LOOK,
            ]}
          >
            <Ionicons name={REASON_ICONS[key]} size={22} color={colors.orangeDark} />
            <View style={styles.reasonTexts}>
              <AppText variant="callout" style={styles.reasonLabel}>
                {reason.label}
              </AppText>
              <AppText variant="caption" style={styles.reasonDescription}>
                {reason.description}
              </AppText>
            </View>
          </Pressable>
        );
      })}
      {submitting && waitingLong ? <LongWaitNotice /> : null}
      {submitting ? (
        <View style={styles.busy}>
          <Spinner color={colors.orange} />
          <AppText variant="label" style={styles.busyText}>
            Actualizando...
          </AppText>
        </View>
      ) : null}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.backgroundSoft,
    padding: spacing.md,
  },
  dimmed: { opacity: 0.5 },
  reasonTexts: { flex: 1, gap: 2 },
  reasonLabel: { color: colors.text },
  reasonDescription: { color: colors.muted },
  busy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  busyText: { color: colors.muted },
});
