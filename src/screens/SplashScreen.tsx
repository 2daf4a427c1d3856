import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BrandMark, CardSurface, colors, fonts, spacing } from '../ui';

export function SplashScreen() {
  return (
    <View style={styles.screen} testID="splash-screen">
      <CardSurface style={styles.card}>
        <BrandMark size={84} />
        <Text style={styles.title}>Preparando tu ruta</Text>
        <Text style={styles.subtitle}>Sincronizando pedidos, mapa y estado de entrega.</Text>
        <ActivityIndicator color={colors.orange} size="large" />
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
  title: { color: colors.text, fontFamily: fonts.bold, fontSize: 22, textAlign: 'center' },
  subtitle: { color: colors.muted, fontFamily: fonts.regular, fontSize: 14, textAlign: 'center' },
});
