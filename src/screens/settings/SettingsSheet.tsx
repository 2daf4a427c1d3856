import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { APP_VERSION } from '../../config';
import { useAppActions, useAppState } from '../../core';
import { formatTimestamp } from '../../model';
import { appUpdates } from '../../platform';
import { AppText, Sheet, colors, spacing } from '../../ui';
import { AvatarCameraModal } from './AvatarCameraModal';
import { SettingsGpsCard } from './SettingsGpsCard';
import { SettingsPasswordCard } from './SettingsPasswordCard';
import { SettingsProfileCard } from './SettingsProfileCard';
import { describeRunningVersion } from './runningVersion';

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
  const lastGpsSync = useAppState((state) => state.lastGpsSync);
  const [cameraOpen, setCameraOpen] = useState(false);
  return (
    <>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SettingsProfileCard onOpenCamera={() => setCameraOpen(true)} />
        <SettingsGpsCard />
        <SettingsPasswordCard />
        <AppText variant="caption" style={styles.footer} testID="settings-last-sync">
          Último sync GPS: {formatTimestamp(lastGpsSync) || lastGpsSync}
        </AppText>
        <AppText variant="caption" style={styles.footer} testID="settings-version">
          {describeRunningVersion(APP_VERSION, appUpdates.running)}
        </AppText>
      </ScrollView>
      {cameraOpen ? <AvatarCameraModal onClose={() => setCameraOpen(false)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  footer: { color: colors.muted, textAlign: 'center' },
});
