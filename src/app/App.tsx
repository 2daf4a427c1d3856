// Each face from its own entry, so the bundle carries only the four the app uses.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { APP_VERSION } from '../config';
import { AlertHost } from '../platform';
import { brandAsset, colors, fonts, radii, shadows, spacing, textStyles } from '../ui';

const POPPINS_FACES = {
  [fonts.regular]: Poppins_400Regular,
  [fonts.medium]: Poppins_500Medium,
  [fonts.semibold]: Poppins_600SemiBold,
  [fonts.bold]: Poppins_700Bold,
};

export default function App() {
  const [fontsLoaded, fontError] = useFonts(POPPINS_FACES);
  // A face that fails to load falls back to the system font rather than holding the app.
  const ready = fontsLoaded || fontError !== null;

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <View style={styles.screen} testID={ready ? 'app-ready' : 'app-loading-fonts'}>
        {ready ? (
          <>
            <View style={styles.brandFrame}>
              <Image source={brandAsset} style={styles.brandImage} accessibilityLabel="Dodazezu" />
            </View>
            <Text style={styles.title}>Dodazezu</Text>
            <Text style={styles.version}>v{APP_VERSION}</Text>
          </>
        ) : null}
      </View>
      <AlertHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    backgroundColor: colors.background,
  },
  brandFrame: {
    borderRadius: radii.xl,
    backgroundColor: colors.surfaceElevated,
    padding: spacing.sm,
    ...shadows.card,
  },
  brandImage: { width: 96, height: 96, borderRadius: radii.lg },
  title: { ...textStyles.heading, fontSize: 28 },
  version: { ...textStyles.muted, fontSize: 13 },
});
