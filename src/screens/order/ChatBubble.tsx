import { StyleSheet, View } from 'react-native';

import type { ChatMessage } from '../../api';
import { formatOrderClock } from '../../model';
import { AppText, colors, radii, spacing } from '../../ui';

export function ChatBubble({ message }: { message: ChatMessage }) {
  const mine = message.direction === 'seller';
  const time = formatOrderClock(message.createdAt);
  return (
    <View style={[styles.row, mine ? styles.mineRow : styles.theirsRow]}>
      <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
        <AppText style={[styles.text, mine && styles.mineText]}>{message.text}</AppText>
        {time ? (
          <AppText variant="micro" weight="regular" style={[styles.time, mine && styles.mineTime]}>
            {time}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  mineRow: { justifyContent: 'flex-end' },
  theirsRow: { justifyContent: 'flex-start' },
  bubble: {
    maxWidth: '82%',
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: 2,
  },
  mine: { backgroundColor: colors.orange },
  theirs: { backgroundColor: colors.surfaceAlt, borderWidth: 1, borderColor: colors.border },
  text: { color: colors.text },
  mineText: { color: colors.white },
  time: { alignSelf: 'flex-end', color: colors.muted },
  mineTime: { color: colors.white },
});
