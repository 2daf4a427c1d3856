import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { getInitials } from '../../model';
import { colors, fonts, shadows } from '../theme';
import { Text } from './scaledText';

interface AvatarBubbleProps {
  name: string;
  size?: number;
  imageUri?: string;
  testID?: string;
}

export function AvatarBubble({ name, size = 56, imageUri, testID }: AvatarBubbleProps) {
  // Remembers which picture failed, so that a new one is tried again.
  const [failedUri, setFailedUri] = useState<string | undefined>();
  const showImage = imageUri !== undefined && imageUri !== failedUri;
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.bubble, circle]} testID={testID}>
      {showImage ? (
        <Image
          source={{ uri: imageUri }}
          style={circle}
          resizeMode="cover"
          onError={() => setFailedUri(imageUri)}
          testID={testID && `${testID}-image`}
        />
      ) : (
        // A picture of the driver, drawn to the circle's size.
        <Text style={[styles.initials, { fontSize: size * 0.36 }]} maxFontSizeMultiplier={1}>
          {getInitials(name)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    ...shadows.card,
  },
  initials: { color: colors.white, fontFamily: fonts.bold },
});
