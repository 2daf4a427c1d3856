import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useAppActions, useAppState } from '../app';
import { formatTimestamp } from '../model';
import { colors, fonts, spacing } from '../ui';
import { AvatarCameraModal } from './AvatarCameraModal';
import { BottomSheet } from './BottomSheet';
import { SettingsGpsCard } from './SettingsGpsCard';
import { SettingsPasswordCard } from './SettingsPasswordCard';
import { SettingsProfileCard } from './SettingsProfileCard';

export function SettingsSheet() {
  const settingsVisible = useAppState((state) => state.settingsVisible);
  const { setSettingsVisible } = useAppActions();
  const close = () => setSettingsVisible(false);
  return (
    <BottomSheet
      visible={settingsVisible}
      onClose={close}
      title="Configuración"
      testID="settings-sheet"
    >
      {/* Mounted only while shown: closing the sheet forgets what was typed. */}
      {settingsVisible ? <SettingsContent /> : null}
    </BottomSheet>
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
        <Text style={styles.footer} testID="settings-last-sync">
          Último sync GPS: {formatTimestamp(lastGpsSync) || lastGpsSync}
        </Text>
      </ScrollView>
      {cameraOpen ? <AvatarCameraModal onClose={() => setCameraOpen(false)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  footer: { color: colors.muted, fontFamily: fonts.regular, fontSize: 12, textAlign: 'center' },
});
