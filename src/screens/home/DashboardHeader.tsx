/*
 * Greets the driver by name, shows the app version and opens the settings from the avatar. It
 * takes no props: name and picture are read from the app state here, so a change to either redraws
 * the header even when its parent keeps passing the same element.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppActions, useAppState } from '../../core';
import { APP_VERSION } from '../../config';
import { PLACEHOLDERS, getInitials } from '../../model';
import { AppText, AvatarBubble, PRESSED_LOOK, colors } from '../../ui';
import { HeaderRow } from '../shared/HeaderRow';

export function DashboardHeader() {
  const user = useAppState((state) => state.user);
  const avatarUri = useAppState((state) => state.avatarUri);
  const { setSettingsVisible } = useAppActions();
  // With `||` rather than `??`, an empty full name falls back to the placeholder just as a missing
  // user does. The text, the spoken initials and the bubble share this one value.
  const name = user?.fullName || PLACEHOLDERS.userName;
  return (
    <HeaderRow>
      <View style={styles.texts}>
        <AppText weight="medium" style={styles.greeting}>
          Buen día
        </AppText>
        <AppText variant="headline" style={styles.name} testID="dashboard-driver-name">
          {name}
        </AppText>
        <AppText variant="caption" weight="medium" style={styles.version}>
          V{APP_VERSION}
        </AppText>
      </View>
      <Pressable
        onPress={() => setSettingsVisible(true)}
        accessibilityRole="button"
        // Named by what it shows first: the initials drawn in the bubble.
        accessibilityLabel={`${getInitials(name)}, abrir ajustes`}
        testID="dashboard-avatar"
        style={({ pressed }) => pressed && PRESSED_LOOK}
      >
        <AvatarBubble name={name} size={56} imageUri={avatarUri} testID="dashboard-avatar-bubble" />
      </Pressable>
    </HeaderRow>
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1 },
  greeting: { color: colors.muted },
  name: { color: colors.text },
  version: { color: colors.mutedSoft },
});
