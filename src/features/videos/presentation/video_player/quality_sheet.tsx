/*
 * Shows the video's qualities as chips over a dimmed page and hands the tapped one back to the
 * parent. It is fully controlled: whether it is open and which chip is marked come in as props,
 * and a tap only calls back. The dimmed area and the system's close request both end in onClose.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { palette, Text, textStyle, withOpacity } from '@/core/theme';

import type { VideoQuality } from '../providers/video_provider';
import { lookStyles, STRIP } from './player_look';

/** The sheet of the video's qualities, sliding up from the bottom. */
export function QualitySheet(props: {
  open: boolean;
  qualities: readonly VideoQuality[];
  current: string | null;
  onClose(): void;
  /**
   * Choosing does not call onClose as well, so a parent that wants the sheet gone after a choice
   * has to lower `open` itself.
   */
  onChoose(quality: VideoQuality): void;
}) {
  return (
    <Modal visible={props.open} transparent animationType="slide" onRequestClose={props.onClose}>
      <Pressable style={styles.sheetBackdrop} onPress={props.onClose} accessibilityLabel="Close" />
      <View style={styles.sheet}>
        <Text style={styles.sheetTitle}>Video Quality</Text>
        <View style={styles.sheetChips}>
          {props.qualities.map((q, i) => {
            // The match is by label alone: a null `current` marks no chip, and two qualities with
            // the same label would both be marked. The index in the key below keeps such a pair
            // apart for React.
            const current = q.label === props.current;
            return (
              <Pressable
                key={`${q.label}:${i}`}
                accessibilityRole="button"
                accessibilityState={{ selected: current }}
                onPress={() => props.onChoose(q)}
                style={[lookStyles.chip, styles.sheetChip, current && lookStyles.chipCurrent]}
              >
                <Text style={[lookStyles.chipText, current && lookStyles.chipTextCurrent]}>
                  {q.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheetBackdrop: { flex: 1, backgroundColor: withOpacity(palette.black, 0.4) },
  sheet: {
    backgroundColor: STRIP,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    paddingBottom: 32,
  },
  sheetTitle: textStyle({ family: 'Playfair', size: 18, weight: 600, color: palette.white }),
  sheetChips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 16, gap: 8 },
  sheetChip: { borderColor: withOpacity(palette.white, 0.2) },
});
