import { StyleSheet, View } from 'react-native';

import { AppText, BrandMark, CardSurface, Spinner, colors, spacing } from '../ui';

export function SplashScreen() {
  return (
    <View style={styles.screen} testID="splash-screen">
      <CardSurface style={styles.card}>
        <BrandMark size={84} />
        <AppText variant="headline" style={styles.title}>
          Preparando tu ruta
        </AppText>
        <AppText style={styles.subtitle}>Sincronizando pedidos, mapa y estado de entrega.</AppText>
        <Spinner color={colors.orange} size="large" />
      </CardSurface>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.xxl,
  },
  title: { color: colors.text, textAlign: 'center' },
  subtitle: { color: colors.muted, textAlign: 'center' },
});
