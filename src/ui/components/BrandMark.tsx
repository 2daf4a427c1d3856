import { Image, StyleSheet, View } from 'react-native';

import { brandAsset, colors, fonts, radii, shadows, spacing } from '../theme';
import { Text } from './scaledText';

interface BrandMarkProps {
  size?: number;
  compact?: boolean;
}

export function BrandMark({ size = 64, compact = false }: BrandMarkProps) {
  return (
    <View style={[styles.row, { gap: compact ? spacing.sm : spacing.lg }]}>
      <View style={[styles.frame, { width: size, height: size }]}>
        <Image
          source={brandAsset}
          style={styles.image}
          resizeMode="contain"
          accessibilityLabel="Dodazezu"
        />
      </View>
      <View>
        <Text style={styles.company}>Brivora</Text>
        <Text style={styles.product}>DODAZEZU</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  frame: {
    borderRadius: radii.md,
    backgroundColor: colors.surfaceElevated,
    padding: spacing.xs,
    ...shadows.card,
  },
  image: { width: '100%', height: '100%', borderRadius: radii.sm },
  company: { color: colors.text, fontFamily: fonts.bold, fontSize: 22 },
  product: { color: colors.orange, fontFamily: fonts.semibold, fontSize: 13, letterSpacing: 3 },
});
