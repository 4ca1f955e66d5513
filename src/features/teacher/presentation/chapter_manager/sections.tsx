// The three sections: a head with its action, then a spinner, an error line, an empty card or
// the rows.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton } from 'react-native-paper';

import { palette, Text } from '@/core/theme';
import type { VideoModel } from '@/features/courses/data/models/course_model';
import type { NoteModel } from '@/features/notes/presentation/note_model';
import type { TestModel } from '@/features/tests/data/models/test_models';

import type { SectionState } from './manager_state';

const PAID_RED = '#F44336';

export function SectionHead({
  icon,
  title,
  action,
  onAction,
}: {
  icon: string;
  title: string;
  action: string;
  onAction(): void;
}) {
  return (
    <View style={styles.head}>
      <Text style={styles.headIcon}>{icon}</Text>
      <Text style={styles.headTitle}>{title}</Text>
      <Button
        mode="text"
        compact
        textColor={palette.accentGold}
        onPress={onAction}
        accessibilityLabel={action}
      >
        {action}
      </Button>
    </View>
  );
}

export const SectionDivider = () => <Divider style={styles.divider} />;

/** The section's body by the first rule that holds: loading, error, no rows, rows. */
export function SectionBody<T>({
  state,
  errorPrefix,
  emptyText,
  renderRow,
  keyOf,
}: {
  state: SectionState<T>;
  errorPrefix: string;
  emptyText: string;
  renderRow(item: T): ReactNode;
  keyOf(item: T, index: number): string;
}) {
  if (state.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.accentGold} testID="section-loading" />
      </View>
    );
  }
  if (state.error !== null) {
    return (
      <View style={styles.centre}>
        <Text style={styles.error}>{`${errorPrefix}${state.error}`}</Text>
      </View>
    );
  }
  if (state.items.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{emptyText}</Text>
      </View>
    );
  }
  return (
    <>
      {state.items.map((item, i) => (
        <View key={keyOf(item, i)}>{renderRow(item)}</View>
      ))}
    </>
  );
}

function Badge({ text, colour }: { text: string; colour: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: `${colour}1F` }]}>
      <Text style={[styles.badgeText, { color: colour }]}>{text}</Text>
    </View>
  );
}

function AccessBadge({ isFree }: { isFree: boolean }) {
  return isFree ? (
    <Badge text="Free" colour={palette.successGreen} />
  ) : (
    <Badge text="Paid" colour={PAID_RED} />
  );
}

interface RowAction {
  icon: string;
  label: string;
  onPress(): void;
  colour?: string;
}

function Row({
  icon,
  title,
  line,
  badge,
  actions,
}: {
  icon: string;
  title: string;
  line: string;
  badge: ReactNode;
  actions: RowAction[];
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowIcon}>{icon}</Text>
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle} numberOfLines={2}>
          {title}
        </Text>
        <View style={styles.rowLine}>
          {line !== '' ? <Text style={styles.rowSub}>{line}</Text> : null}
          {badge}
        </View>
      </View>
      {actions.map((a) => (
        <IconButton
          key={a.label}
          icon={a.icon}
          size={20}
          iconColor={a.colour ?? palette.deepGold}
          accessibilityLabel={a.label}
          onPress={a.onPress}
          style={styles.action}
        />
      ))}
    </View>
  );
}

export function VideoRow({
  video,
  onEdit,
  onDelete,
}: {
  video: VideoModel;
  onEdit(): void;
  onDelete(): void;
}) {
  return (
    <Row
      icon="🎬"
      title={video.title}
      line={video.duration !== '' ? `Duration: ${video.duration}` : ''}
      badge={<AccessBadge isFree={video.isFree} />}
      actions={[
        { icon: 'pencil', label: `Edit ${video.title}`, onPress: onEdit },
        {
          icon: 'delete',
          label: `Delete ${video.title}`,
          onPress: onDelete,
          colour: palette.failureRed,
        },
      ]}
    />
  );
}

export function NoteRow({
  note,
  onView,
  onDownload,
  onEdit,
  onDelete,
}: {
  note: NoteModel;
  onView(): void;
  onDownload(): void;
  onEdit(): void;
  onDelete(): void;
}) {
  return (
    <Row
      icon="📄"
      title={note.title}
      line={`Size: ${note.fileSize}`}
      badge={<AccessBadge isFree={note.isFree} />}
      actions={[
        { icon: 'eye', label: `View ${note.title}`, onPress: onView },
        { icon: 'download', label: `Download ${note.title}`, onPress: onDownload },
        { icon: 'pencil', label: `Edit ${note.title}`, onPress: onEdit },
        {
          icon: 'delete',
          label: `Delete ${note.title}`,
          onPress: onDelete,
          colour: palette.failureRed,
        },
      ]}
    />
  );
}

export function TestRow({
  test,
  onEdit,
  onDelete,
}: {
  test: TestModel;
  onEdit(): void;
  onDelete(): void;
}) {
  return (
    <Row
      icon="📝"
      title={test.title}
      line={`${test.totalQuestions} Questions | ${test.duration} Mins`}
      badge={<Badge text={(test.testType ?? 'test').toUpperCase()} colour={palette.accentGold} />}
      actions={[
        { icon: 'pencil', label: `Edit ${test.title}`, onPress: onEdit },
        {
          icon: 'delete',
          label: `Delete ${test.title}`,
          onPress: onDelete,
          colour: palette.failureRed,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 8 },
  headIcon: { fontSize: 20, marginRight: 8 },
  headTitle: { flex: 1, fontSize: 16, fontWeight: '700', color: palette.darkBrown },
  divider: { marginVertical: 12, backgroundColor: palette.border },
  centre: { paddingVertical: 20, alignItems: 'center' },
  error: { color: palette.failureRed, textAlign: 'center' },
  empty: {
    backgroundColor: palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    paddingVertical: 20,
    alignItems: 'center',
  },
  emptyText: { color: palette.muted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    paddingLeft: 12,
    paddingVertical: 6,
    marginBottom: 8,
  },
  rowIcon: { fontSize: 22, marginRight: 10 },
  rowTexts: { flex: 1 },
  rowTitle: { fontWeight: '700', color: palette.darkBrown },
  rowLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4, flexWrap: 'wrap' },
  rowSub: { fontSize: 12, color: palette.muted, marginRight: 8 },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  action: { margin: 0 },
});
