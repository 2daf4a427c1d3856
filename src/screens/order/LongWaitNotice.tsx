import { StyleSheet } from 'react-native';

import { AppText, colors } from '../../ui';

/** Shown once a change has waited long for its answer: closing no longer loses it. */
export function LongWaitNotice() {
  return (
    <AppText variant="label" style={styles.text} testID="lifecycle-long-wait">
      El servidor tarda en responder. Podés cerrar: el cambio queda guardado y se envía solo.
    </AppText>
  );
}

const styles = StyleSheet.create({ text: { color: colors.warningText } });
