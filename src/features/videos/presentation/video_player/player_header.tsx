/*
 * Draws the top row of the lesson page from its props alone: it holds no state and asks no
 * provider, so the parent decides when the texts and the tick change. The text column takes the
 * width left between the back arrow and the tick, and title and subtitle are each cut to one row,
 * so a long title is shortened instead of pushing the tick out of the row.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { palette, Text, textStyle } from '@/core/theme';
import { BackButton } from '@/core/ui/back_button';

/** The back arrow, the video's title over its chapter, and a tick once it is watched. */
export function PlayerHeader(props: {
  title: string;
  subtitle: string;
  watched: boolean;
  onBack(): void;
}) {
  return (
    <View style={styles.header}>
      <BackButton glyph="arrow-back" hitSlop={8} onPress={props.onBack} style={styles.back} />
      <View style={styles.headerText}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {props.title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {props.subtitle}
        </Text>
      </View>
      {props.watched ? (
        <MaterialIcons
          testID="video-watched"
          name="check-circle"
          size={18}
          color={palette.accentGold}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    gap: 8,
  },
  back: { padding: 8 },
  headerText: { flex: 1 },
  title: textStyle({ family: 'Playfair', size: 17, weight: 600, color: palette.white }),
  subtitle: textStyle({ family: 'DMSans', size: 12, weight: 500, color: palette.lightGold }),
});
