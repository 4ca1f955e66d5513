// The Test Series tab: the active series, a card that finds any series (drafts included) by its
// id, and add, edit, publish and delete.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, IconButton, TextInput } from 'react-native-paper';

import { useProvider } from '@/core/providers/hooks';
import type { Ref } from '@/core/providers/kit';
import { palette, Text, withOpacity } from '@/core/theme';
import { snackBarProvider } from '@/core/ui/snack_bar';
import { failureText } from '@/core/utils/failure';
import type { LmsCategory } from '@/features/courses/data/models/lms_models';
import { lmsCategoriesProvider } from '@/features/courses/presentation/providers/course_provider';
import type { TestModel } from '@/features/tests/data/models/test_models';
import type { TestSeriesModel } from '@/features/tests/data/models/test_series_model';
import {
  allTestsProvider,
  testSeriesDetailProvider,
  testSeriesListProvider,
} from '@/features/tests/presentation/providers/test_series_provider';

import { staffPost } from '../staff_request';
import { CrudCard, CrudList } from './crud_list';
import { detailOf, publishBody, seriesCardLine } from './series_rules';
import { SeriesFormSheet } from './series_form_sheet';
import { useCrudTab } from './use_crud_tab';

interface SeriesForm {
  series?: TestSeriesModel;
  categories: LmsCategory[];
  tests: TestModel[];
  startIds: string[];
}

export function TestSeriesTab() {
  const tab = useCrudTab();
  const list = useProvider(testSeriesListProvider);
  const [form, setForm] = useState<SeriesForm | undefined>();
  // The id the lookup card shows; cleared when that series is deleted.
  const [lookedUp, setLookedUp] = useState<string | undefined>();

  const showForm = async (series?: TestSeriesModel) => {
    const loaded = await tab.loadForForm<[LmsCategory[]]>(
      [lmsCategoriesProvider],
      'Please create a category first!',
    );
    if (!loaded) return;
    let tests: TestModel[];
    try {
      tests = await tab.ref.readFuture(allTestsProvider);
    } catch {
      return;
    }
    let startIds: string[] = [];
    if (series) {
      // Opening an edit without the series' tests would let a save empty the series.
      const snackBar = tab.ref.read(snackBarProvider.notifier);
      try {
        const detail = detailOf(
          await tab.ref.readFuture(testSeriesDetailProvider(series.seriesId)),
          series.seriesId,
        );
        if (!detail) {
          snackBar.showSnackBar(`Could not load series ${series.seriesId}`, { tone: 'error' });
          return;
        }
        startIds = detail.tests.map((t) => t.testId);
      } catch (error) {
        snackBar.showSnackBar(`Could not load the series' tests: ${failureText(error)}`, {
          tone: 'error',
        });
        return;
      }
    }
    setForm({ series, categories: loaded[0], tests, startIds });
  };

  const publish = (series: TestSeriesModel) => publishSeries(tab.ref, tab.spinner, series);

  const remove = (series: TestSeriesModel) =>
    tab.deleteRecord({
      kind: 'Test Series',
      name: series.title,
      path: '/teacher/test-series-delete',
      idKey: 'series_id',
      id: series.seriesId,
      failure: 'Failed to delete test series',
      refresh: (ref) => ref.invalidate(testSeriesListProvider),
      reloaded: testSeriesListProvider,
      deletedText: `Test series "${series.title}" deleted successfully`,
      onDeleted: () => setLookedUp((id) => (id === series.seriesId ? undefined : id)),
    });

  return (
    <>
      <CrudList
        value={list}
        header={
          <SeriesLookupCard
            lookedUp={lookedUp}
            onLookup={(id) => {
              if (id === lookedUp) tab.ref.invalidate(testSeriesDetailProvider(id));
              setLookedUp(id);
            }}
            onPublish={(s) => void publish(s)}
            onEdit={(s) => void showForm(s)}
            onDelete={(s) => void remove(s)}
          />
        }
        onRefresh={() => tab.refreshList(testSeriesListProvider)}
        emptyText={
          'No ACTIVE test series found.\nDraft series are hidden here — use "Find a Series by ID" above.'
        }
        keyOf={(s, i) => `${s.seriesId}-${i}`}
        onAdd={() => showForm()}
        renderItem={(s) => (
          <CrudCard
            leading={
              <View style={styles.brain}>
                <Text style={styles.brainText}>🧠</Text>
              </View>
            }
            title={s.title}
            titleAccessory={<StatusBadge status={s.status} opacity={0.12} />}
            subtitle={seriesCardLine(s)}
            actions={
              s.status !== 'active' ? (
                <IconButton
                  icon="publish"
                  iconColor={palette.successGreen}
                  accessibilityLabel={`Publish ${s.title}`}
                  onPress={() => void publish(s)}
                />
              ) : null
            }
            onEdit={() => showForm(s)}
            onDelete={() => remove(s)}
          />
        )}
      />
      {form ? (
        <SeriesFormSheet
          {...form}
          onSaved={(ref) => {
            ref.invalidate(testSeriesListProvider);
            if (form.series) ref.invalidate(testSeriesDetailProvider(form.series.seriesId));
          }}
          onClose={() => setForm(undefined)}
        />
      ) : null}
      {tab.dialogs}
    </>
  );
}

/** Makes a series active with the values the server holds for it. */
async function publishSeries(
  ref: Ref,
  spinner: { show(): void; hide(): void },
  series: TestSeriesModel,
): Promise<void> {
  const snackBar = ref.read(snackBarProvider.notifier);
  spinner.show();
  try {
    let body;
    try {
      const detail = detailOf(
        await ref.readFuture(testSeriesDetailProvider(series.seriesId)),
        series.seriesId,
      );
      if (!detail) {
        spinner.hide();
        snackBar.showSnackBar(`Could not load series ${series.seriesId}`, { tone: 'error' });
        return;
      }
      body = publishBody(series, detail);
      await staffPost(ref, '/teacher/test-series-update', body, 'Failed to publish test series');
    } finally {
      spinner.hide();
    }
    ref.invalidate(testSeriesListProvider);
    ref.invalidate(testSeriesDetailProvider(series.seriesId));
    snackBar.showSnackBar(`"${series.title}" published — now visible to students.`, {
      tone: 'success',
    });
  } catch (error) {
    snackBar.showSnackBar(`Publish failed: ${failureText(error)}`, { tone: 'error' });
  }
}

export function StatusBadge({ status, opacity }: { status: string; opacity: number }) {
  const active = status === 'active';
  const colour = active ? palette.successGreen : palette.darkBrown;
  const background = withOpacity(active ? palette.successGreen : palette.muted, opacity);
  return (
    <View style={[styles.badge, { backgroundColor: background }]} testID="series-status">
      <Text style={[styles.badgeText, { color: colour }]}>{status.toUpperCase()}</Text>
    </View>
  );
}

interface SeriesLookupCardProps {
  lookedUp: string | undefined;
  onLookup(id: string): void;
  onPublish(series: TestSeriesModel): void;
  onEdit(series: TestSeriesModel): void;
  onDelete(series: TestSeriesModel): void;
}

function SeriesLookupCard({
  lookedUp,
  onLookup,
  onPublish,
  onEdit,
  onDelete,
}: SeriesLookupCardProps) {
  const [text, setText] = useState('');
  const find = () => {
    const id = text.trim();
    if (id !== '') onLookup(id);
  };
  return (
    <View style={styles.lookup}>
      <Text style={styles.lookupTitle}>Find a Series by ID</Text>
      <Text style={styles.lookupLine}>
        Draft series are hidden from the list below. Look one up by ID to publish, edit, or delete
        it.
      </Text>
      <View style={styles.lookupRow}>
        <TextInput
          mode="outlined"
          dense
          style={styles.lookupField}
          placeholder="Series ID, e.g. 5"
          accessibilityLabel="Series ID"
          keyboardType="number-pad"
          value={text}
          onChangeText={setText}
          onSubmitEditing={find}
          outlineColor={palette.fieldBorder}
          activeOutlineColor={palette.accentGold}
        />
        {lookedUp === undefined ? (
          <FindButton loading={false} onPress={find} />
        ) : (
          <FoundSeries
            key={lookedUp}
            id={lookedUp}
            find={find}
            onPublish={onPublish}
            onEdit={onEdit}
            onDelete={onDelete}
          />
        )}
      </View>
    </View>
  );
}

function FindButton({ loading, onPress }: { loading: boolean; onPress(): void }) {
  return (
    <Button
      mode="contained"
      buttonColor={palette.accentGold}
      textColor={palette.white}
      disabled={loading}
      onPress={onPress}
      accessibilityLabel="Find"
      style={styles.find}
    >
      {loading ? <ActivityIndicator size="small" color={palette.white} /> : 'Find'}
    </Button>
  );
}

/**
 * The series the card found. It watches the series' detail, so publishing or editing it (which
 * invalidate that detail) shows the new state, and the tab's publish and edit reuse the answer.
 */
function FoundSeries({
  id,
  find,
  onPublish,
  onEdit,
  onDelete,
}: { id: string; find(): void } & Omit<SeriesLookupCardProps, 'lookedUp' | 'onLookup'>) {
  const value = useProvider(testSeriesDetailProvider(id));
  const loading = value.status === 'loading';
  let body: ReactNode = null;
  if (value.status === 'error') {
    body = (
      <Text
        style={styles.lookupError}
      >{`Could not find series ${id}: ${failureText(value.error)}`}</Text>
    );
  } else if (value.status === 'data') {
    const detail = detailOf(value.value, id);
    if (!detail) {
      body = <Text style={styles.lookupError}>{`Could not find series ${id}: not found`}</Text>;
    } else {
      const series = detail.series;
      body = (
        <View style={styles.found} testID="found-series">
          <View style={styles.foundTitleRow}>
            <Text style={styles.foundTitle}>{series.title}</Text>
            <StatusBadge status={series.status} opacity={0.15} />
          </View>
          <View style={styles.foundButtons}>
            {series.status !== 'active' ? (
              <Button textColor={palette.successGreen} onPress={() => onPublish(series)}>
                Publish
              </Button>
            ) : null}
            <Button textColor={palette.accentGold} onPress={() => onEdit(series)}>
              Edit
            </Button>
            <Button textColor={palette.failureRed} onPress={() => onDelete(series)}>
              Delete
            </Button>
          </View>
        </View>
      );
    }
  }
  return (
    <>
      <FindButton loading={loading} onPress={find} />
      <View style={styles.foundBox}>{body}</View>
    </>
  );
}

const styles = StyleSheet.create({
  brain: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: withOpacity(palette.accentGold, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  brainText: { fontSize: 24 },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, marginLeft: 8 },
  badgeText: { fontSize: 10, fontFamily: 'DMSans', fontWeight: '700' },
  lookup: {
    margin: 16,
    marginBottom: 0,
    padding: 14,
    backgroundColor: palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
  },
  lookupTitle: { fontFamily: 'DMSans', fontWeight: '700', fontSize: 15, color: palette.darkBrown },
  lookupLine: { fontSize: 12, color: palette.muted, marginTop: 4 },
  lookupRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 10 },
  lookupField: { flex: 1, backgroundColor: palette.white },
  find: { marginLeft: 8, borderRadius: 8 },
  foundBox: { width: '100%' },
  lookupError: { color: palette.failureRed, marginTop: 8 },
  found: {
    marginTop: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: palette.pageBackground,
  },
  foundTitleRow: { flexDirection: 'row', alignItems: 'center' },
  foundTitle: { fontFamily: 'DMSans', fontWeight: '700', color: palette.darkBrown, flexShrink: 1 },
  foundButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
});
