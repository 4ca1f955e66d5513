// The chapter content manager: one chapter's header, its videos, notes and tests with their
// actions, bulk uploads and edit sheets. The work is the controller's; this file draws it.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { documentsFolderProvider } from '@/core/platform/documents_folder';
import { filePickerProvider } from '@/core/platform/file_picker';
import { useProvider, useRefOf } from '@/core/providers/hooks';
import { useNavigation } from '@/core/router/navigation';
import { palette, Text } from '@/core/theme';
import { GradientAppBar } from '@/core/ui/header_gradient';
import { useControllerState } from '@/core/ui/observable_state';

import { ChapterManagerController } from './chapter_manager/chapter_manager_controller';
import { EditSheet, type OpenSheet } from './chapter_manager/edit_sheets';
import { HeaderCard } from './chapter_manager/header_card';
import { placeholderChapter } from './chapter_manager/manager_rules';
import {
  NoteRow,
  SectionBody,
  SectionDivider,
  SectionHead,
  TestRow,
  VideoRow,
} from './chapter_manager/sections';
import { UploadProgressCard } from './chapter_manager/upload_progress_card';

export interface AdminChapterDetailScreenProps {
  chapterId: string;
  courseId: string;
  subjectId: string;
}

export function AdminChapterDetailScreen({
  chapterId,
  courseId,
  subjectId,
}: AdminChapterDetailScreenProps) {
  const ref = useRefOf();
  const navigation = useNavigation();
  const picker = useProvider(filePickerProvider);
  const folder = useProvider(documentsFolderProvider);
  const ids = useMemo(() => ({ chapterId, courseId, subjectId }), [chapterId, courseId, subjectId]);
  const [controller] = useState(
    () => new ChapterManagerController({ ref, ids, navigation, picker, folder }),
  );
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);
  useFocusEffect(useCallback(() => controller.focused(), [controller]));
  const state = useControllerState(controller);
  const [sheet, setSheet] = useState<OpenSheet | undefined>();

  let body;
  if (state.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={palette.accentGold} testID="chapter-loading" />
      </View>
    );
  } else if (state.screenError !== null) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.warning}>⚠️</Text>
        <Text style={styles.errorTitle}>Failed to load chapter info</Text>
        <Text style={styles.errorText}>{state.screenError}</Text>
        <Button
          mode="contained"
          icon="refresh"
          buttonColor={palette.accentGold}
          onPress={() => void controller.loadEverything()}
        >
          Retry
        </Button>
      </View>
    );
  } else {
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void controller.loadEverything()}
            colors={[palette.accentGold]}
          />
        }
      >
        <HeaderCard chapter={state.chapter ?? placeholderChapter(chapterId, subjectId)} />
        <UploadProgressCard entries={state.uploads} />
        <SectionHead
          icon="🎥"
          title="Video Lectures"
          action="+ Upload Video"
          onAction={() => void controller.bulkUpload('video')}
        />
        <SectionBody
          state={state.videos}
          errorPrefix="Error loading videos: "
          emptyText="No videos uploaded"
          keyOf={(v, i) => `${v.id}-${i}`}
          renderRow={(video) => (
            <VideoRow
              video={video}
              onEdit={() => setSheet({ kind: 'video', video })}
              onDelete={() => void controller.delete('videos', video.id)}
            />
          )}
        />
        <SectionDivider />
        <SectionHead
          icon="📝"
          title="Study Notes"
          action="+ Upload PDF"
          onAction={() => void controller.bulkUpload('note')}
        />
        <SectionBody
          state={state.notes}
          errorPrefix="Error loading notes: "
          emptyText="No notes uploaded"
          keyOf={(n, i) => `${n.noteId}-${i}`}
          renderRow={(note) => (
            <NoteRow
              note={note}
              onView={() => controller.viewNote(note)}
              onDownload={() => void controller.downloadNote(note)}
              onEdit={() => setSheet({ kind: 'note', note })}
              onDelete={() => void controller.delete('notes', note.noteId)}
            />
          )}
        />
        <SectionDivider />
        <SectionHead
          icon="🧠"
          title="Practice Tests"
          action="+ Create Test"
          onAction={() => controller.createTest()}
        />
        <SectionBody
          state={state.tests}
          errorPrefix="Error loading tests: "
          emptyText="No tests available"
          keyOf={(t, i) => `${t.testId}-${i}`}
          renderRow={(test) => (
            <TestRow
              test={test}
              onEdit={() => setSheet({ kind: 'test', test })}
              onDelete={() => void controller.delete('tests', test.testId)}
            />
          )}
        />
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <GradientAppBar title="Chapter Content Manager" onBack={() => navigation.pop()} />
      {body}
      {sheet ? (
        <EditSheet
          sheet={sheet}
          controller={controller}
          ids={ids}
          onClose={() => setSheet(undefined)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  warning: { fontSize: 40, marginBottom: 8 },
  errorTitle: { fontSize: 16, fontWeight: '700', color: palette.darkBrown, marginBottom: 6 },
  errorText: { color: palette.failureRed, textAlign: 'center', marginBottom: 16 },
  // Grows to the page's height, so a short page can still be pulled down.
  content: { padding: 16, paddingBottom: 40, flexGrow: 1 },
});
