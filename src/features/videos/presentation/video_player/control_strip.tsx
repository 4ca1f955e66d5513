/*
 * Renders one row that holds no playback state of its own: the chosen speed, the quality list and
 * the current label come in as props, and each tap goes out through a callback. A tapped SpeedChip
 * hands its own speed to the callback, and it looks selected only once the parent passes that
 * speed back down. Notes and Tests are shown whatever the props hold, while the quality button
 * depends on the list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { palette, Text, textStyle } from '@/core/theme';
import { blend, useAnimatedFlag } from '@/core/ui/use_animated_flag';

import { PLAYBACK_SPEEDS, speedLabel } from '../player_controls/playback_speed';
import type { VideoQuality } from '../providers/video_provider';
import { DIM, lookStyles, STRIP } from './player_look';

/** Under the picture: the speed chips, the quality button and the links to notes and tests. */
export function ControlStrip(props: {
  /**
   * Compared with === against the entries of PLAYBACK_SPEEDS, so a value outside that list leaves
   * no chip selected.
   */
  speed: number;
  /**
   * With none or one there is nothing to choose, so the button appears from two entries on.
   */
  qualities: readonly VideoQuality[];
  /**
   * While null, the button shows its icon beside an empty text.
   */
  currentQuality: string | null;
  onSpeed(speed: number): void;
  onQuality(): void;
  onNotes(): void;
  onTests(): void;
}) {
  return (
    <View style={styles.strip}>
      <Text style={styles.stripLabel}>Speed: </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
        {PLAYBACK_SPEEDS.map((s) => (
          <SpeedChip key={s} speed={s} current={s === props.speed} onPress={props.onSpeed} />
        ))}
      </ScrollView>
      {props.qualities.length > 1 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Video quality"
          onPress={props.onQuality}
          style={styles.stripButton}
        >
          <MaterialIcons name="settings" size={16} color={palette.lightGold} />
          <Text style={styles.stripLink}>{props.currentQuality ?? ''}</Text>
        </Pressable>
      ) : null}
      <Pressable accessibilityRole="link" onPress={props.onNotes} style={styles.stripButton}>
        <Text style={styles.stripLink}>Notes</Text>
      </Pressable>
      <Pressable accessibilityRole="link" onPress={props.onTests} style={styles.stripButton}>
        <Text style={styles.stripLink}>Tests</Text>
      </Pressable>
    </View>
  );
}

/**
 * Selection shows in three places that must agree: the accessibility state, the blended colours
 * and the text style.
 */
function SpeedChip(props: { speed: number; current: boolean; onPress(speed: number): void }) {
  const t = useAnimatedFlag(props.current, 150);
  // Both ends share their RGB and differ only in alpha, so the fill fades without passing through
  // another hue.
  const background = blend(t, 'rgba(184,134,59,0)', 'rgba(184,134,59,1)');
  const border = blend(t, 'rgba(255,255,255,0.2)', 'rgba(184,134,59,1)');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: props.current }}
      onPress={() => props.onPress(props.speed)}
    >
      <Animated.View
        style={[lookStyles.chip, { backgroundColor: background, borderColor: border }]}
      >
        <Text style={[lookStyles.chipText, props.current && lookStyles.chipTextCurrent]}>
          {speedLabel(props.speed)}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: STRIP,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 6,
  },
  stripLabel: textStyle({ family: 'DMSans', size: 12, weight: 500, color: DIM }),
  chips: { flexGrow: 1, flexShrink: 1 },
  stripButton: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  stripLink: textStyle({ family: 'DMSans', size: 12, weight: 600, color: palette.lightGold }),
});
