// The tappable card of the single-file forms: what is picked, the progress while it uploads and
// whether a stored file is held. Inert while uploading (the controller also refuses the tap).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { palette, Text, textStyle, withOpacity } from '@/core/theme';

import { staffColours } from '../widgets/staff_colours';
import type { UploadController, UploadKind } from './upload_controller';
import { percentText } from './upload_rules';
import { useUploadState } from './use_upload_controller';

const TEXTS: Record<
  UploadKind,
  {
    call: string;
    change: string;
    types: string;
    icon: 'cloud-upload' | 'file-upload';
    fileIcon: 'file-video' | 'file-document';
  }
> = {
  video: {
    call: 'Select and Upload Video',
    change: 'Change Selected Video',
    types: 'Supports MP4, MOV, AVI, MKV',
    icon: 'cloud-upload',
    fileIcon: 'file-video',
  },
  document: {
    call: 'Select and Upload Document',
    change: 'Change Selected Document',
    types: 'Supports PDF, DOCX, PPTX',
    icon: 'file-upload',
    fileIcon: 'file-document',
  },
};

const BORDER = '#EDE3D2';

/** Follows the controller itself, so its progress reports redraw this card alone. */
export function UploadCard({
  kind,
  controller,
  onPress,
}: {
  kind: UploadKind;
  controller: UploadController;
  onPress: () => void;
}) {
  const state = useUploadState(controller);
  const texts = TEXTS[kind];
  const stored = state.key !== null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={stored ? texts.change : texts.call}
      accessibilityState={{ disabled: state.uploading }}
      disabled={state.uploading}
      onPress={onPress}
      style={[
        styles.card,
        { borderColor: stored ? withOpacity(palette.successGreen, 0.5) : BORDER },
      ]}
    >
      <MaterialCommunityIcons
        name={stored ? 'check-circle' : texts.icon}
        size={40}
        color={stored ? palette.successGreen : palette.accentGold}
      />
      <Text style={styles.call}>{stored ? texts.change : texts.call}</Text>
      <Text style={styles.types}>{texts.types}</Text>
      {state.fileName !== null ? (
        <View style={styles.picked}>
          <View style={styles.divider} />
          <View style={styles.row}>
            <MaterialCommunityIcons name={texts.fileIcon} size={18} color={palette.deepGold} />
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {state.fileName}
            </Text>
            {kind === 'document' && state.sizeText !== null ? (
              <Text style={styles.size}>({state.sizeText})</Text>
            ) : null}
          </View>
        </View>
      ) : null}
      {state.uploading ? (
        <View style={styles.progress}>
          {/* The web bar fills its parent's width and height: this box is its size. */}
          <View style={styles.barBox}>
            <ProgressBar progress={state.progress} color={palette.accentGold} style={styles.bar} />
          </View>
          <Text style={styles.percent}>{`Uploading... ${percentText(state.progress)}%`}</Text>
        </View>
      ) : null}
      {stored ? (
        <View style={[styles.row, styles.done]}>
          <MaterialCommunityIcons name="check" size={16} color={palette.successGreen} />
          <Text style={styles.doneText}>Upload Complete</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderWidth: 1.5,
    borderRadius: 14,
    padding: 20,
    alignItems: 'center',
  },
  call: {
    ...textStyle({ family: 'DMSans', size: 15, weight: 700, color: palette.darkBrown }),
    marginTop: 8,
  },
  types: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
    marginTop: 4,
  },
  picked: { alignSelf: 'stretch', marginTop: 12 },
  divider: { height: 1, backgroundColor: BORDER, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: {
    ...textStyle({ family: 'DMSans', size: 13, weight: 500, color: palette.darkBrown }),
    flexShrink: 1,
  },
  size: textStyle({ family: 'DMSans', size: 12, weight: 400, color: staffColours.greyText }),
  progress: { alignSelf: 'stretch', marginTop: 12 },
  barBox: { height: 6 },
  bar: { height: 6, borderRadius: 3 },
  percent: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 500, color: palette.deepGold }),
    marginTop: 6,
    textAlign: 'center',
  },
  done: { marginTop: 10 },
  doneText: textStyle({ family: 'DMSans', size: 13, weight: 700, color: palette.successGreen }),
});
