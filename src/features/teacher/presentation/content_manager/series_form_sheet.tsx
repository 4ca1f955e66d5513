// The test-series form: the series' fields, a searchable picker of tests and the visibility
// choice.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Checkbox, RadioButton, TextInput } from 'react-native-paper';

import { useRefOf } from '@/core/providers/hooks';
import type { Ref } from '@/core/providers/kit';
import { palette, Text, withOpacity } from '@/core/theme';
import { useSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { decimalText } from '@/core/utils/json_reader';
import type { LmsCategory } from '@/features/courses/data/models/lms_models';
import type { TestModel } from '@/features/tests/data/models/test_models';
import type { TestSeriesModel } from '@/features/tests/data/models/test_series_model';

import { staffPost } from '../staff_request';
import { useSubmitGuard } from '../widgets/submit_guard';
import { runSave } from './crud_flows';
import { DropdownField, FormSheet, SheetField } from './form_sheet';
import { mrpOrPrice, seriesBody, seriesFieldErrors, toggleTest } from './series_rules';
import { clearsOnEdit } from '../widgets/form_parts';

// Colours of a draft's visibility box.
const DRAFT_BACKGROUND = '#FEF3C7';
const DRAFT_BORDER = '#FDE68A';
const DRAFT_TEXT = '#92400E';

interface SeriesFormSheetProps {
  series?: TestSeriesModel;
  categories: LmsCategory[];
  tests: TestModel[];
  startIds: string[];
  onSaved(ref: Ref): void;
  onClose(): void;
}

export function SeriesFormSheet({
  series,
  categories,
  tests,
  startIds,
  onSaved,
  onClose,
}: SeriesFormSheetProps) {
  const ref = useRefOf();
  const snackBar = useSnackBar();
  const shown = useStillShown();
  const guard = useSubmitGuard();
  const [categoryId, setCategoryId] = useState(
    series && series.categoryId !== '' ? series.categoryId : (categories[0]?.id ?? ''),
  );
  const [title, setTitle] = useState(series?.title ?? '');
  const [description, setDescription] = useState(series?.description ?? '');
  const [language, setLanguage] = useState(series?.language ?? 'English');
  const [price, setPrice] = useState(series ? decimalText(series.price) : '0');
  // An untouched edit must send back what the series has: its MRP, else its price.
  const [mrp, setMrp] = useState(series ? decimalText(mrpOrPrice(series)) : '0');
  const [validity, setValidity] = useState(series ? String(series.validityDays) : '90');
  const [status, setStatus] = useState(series?.status ?? 'active');
  const [selected, setSelected] = useState<string[]>([...startIds]);
  const [search, setSearch] = useState('');
  const [errors, setErrors] = useState<Record<string, string>>({});
  const edit = clearsOnEdit(setErrors);

  const needle = search.toLowerCase();
  const shownTests =
    needle === '' ? tests : tests.filter((t) => t.title.toLowerCase().includes(needle));

  const save = () =>
    guard.run(async () => {
      const fields = {
        title,
        description,
        price,
        mrp,
        validity,
        categoryId,
        language,
        testIds: selected,
        status,
      };
      const found = seriesFieldErrors(fields);
      setErrors(found);
      if (Object.keys(found).length > 0) return;
      const body = seriesBody(fields, series);
      await runSave({
        shown: () => shown.current,
        send: () =>
          staffPost(
            ref,
            series ? '/teacher/test-series-update' : '/teacher/test-series-create',
            body,
            'Failed to save test series',
          ),
        refresh: () => onSaved(ref),
        close: onClose,
        savedText: `Test series saved: ${title.trim()}`,
        snackBar,
      });
    });

  const active = status === 'active';
  const tint = active ? palette.successGreen : DRAFT_TEXT;
  return (
    <FormSheet
      heading={series ? 'Edit Test Series' : 'Create Test Series'}
      saveLabel="Save Test Series"
      saving={guard.busy}
      onSave={save}
      onDismiss={onClose}
    >
      <DropdownField
        label="Select Category *"
        value={categoryId}
        choices={categories.map((c) => ({ value: c.id, label: c.choiceLabel }))}
        onChange={setCategoryId}
      />
      <SheetField
        label="Series Title *"
        hint="e.g. NEET Mock Test Series 2026"
        value={title}
        onChangeText={edit('title', setTitle)}
        error={errors.title}
      />
      <SheetField label="Description" value={description} onChangeText={setDescription} multiline />
      <SheetField
        label="Language *"
        value={language}
        onChangeText={edit('language', setLanguage)}
        error={errors.language}
      />
      <View style={styles.row}>
        <View style={styles.half}>
          <SheetField
            label="Price (₹) *"
            value={price}
            onChangeText={edit('price', setPrice)}
            numeric
            error={errors.price}
          />
        </View>
        <View style={styles.half}>
          <SheetField
            label="MRP Price (₹) *"
            value={mrp}
            onChangeText={edit('mrp', setMrp)}
            numeric
            error={errors.mrp}
          />
        </View>
      </View>
      <SheetField
        label="Validity (Days) *"
        hint="e.g. 90"
        value={validity}
        onChangeText={edit('validity', setValidity)}
        numeric
        error={errors.validity}
      />

      <Text style={styles.testsLabel}>{`Tests in this Series (${selected.length} selected)`}</Text>
      <TextInput
        mode="outlined"
        dense
        placeholder="Search tests..."
        accessibilityLabel="Search tests"
        value={search}
        onChangeText={setSearch}
        outlineColor={palette.fieldBorder}
        activeOutlineColor={palette.accentGold}
      />
      <View style={styles.testBox}>
        <ScrollView nestedScrollEnabled>
          {shownTests.length === 0 ? (
            <Text style={styles.noTests}>No tests found.</Text>
          ) : (
            shownTests.map((t, i) => (
              <Checkbox.Item
                key={`${t.testId}-${i}`}
                label={`${t.title}\n${t.totalQuestions} Q · ${t.duration} Min`}
                accessibilityLabel={t.title}
                status={selected.includes(t.testId) ? 'checked' : 'unchecked'}
                onPress={() => setSelected((ids) => toggleTest(ids, t.testId))}
                color={palette.accentGold}
                position="leading"
                labelStyle={styles.testLabel}
              />
            ))
          )}
        </ScrollView>
      </View>

      <View
        testID="visibility-box"
        style={[
          styles.visibility,
          active
            ? {
                backgroundColor: withOpacity(palette.successGreen, 0.08),
                borderColor: withOpacity(palette.successGreen, 0.4),
              }
            : { backgroundColor: DRAFT_BACKGROUND, borderColor: DRAFT_BORDER },
        ]}
      >
        <View style={styles.visibilityHead}>
          <MaterialCommunityIcons
            name={active ? 'eye-outline' : 'eye-off-outline'}
            size={18}
            color={tint}
          />
          <Text style={[styles.visibilityLabel, { color: tint }]}>Visibility</Text>
        </View>
        <Text style={styles.visibilityText}>
          {active
            ? 'Active — this series is visible and purchasable by students right now.'
            : 'Draft — hidden from students until you switch this to Active and save.'}
        </Text>
        <RadioButton.Group value={status} onValueChange={setStatus}>
          <View style={styles.row}>
            <RadioButton.Item
              label="Active"
              value="active"
              position="leading"
              color={palette.successGreen}
            />
            <RadioButton.Item label="Draft" value="draft" position="leading" color={DRAFT_TEXT} />
          </View>
        </RadioButton.Group>
      </View>
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  testsLabel: {
    fontFamily: 'DMSans',
    fontWeight: '700',
    color: palette.darkBrown,
    marginVertical: 8,
  },
  testBox: {
    height: 220,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    borderRadius: 8,
    marginTop: 8,
    marginBottom: 12,
  },
  noTests: { color: palette.muted, textAlign: 'center', marginTop: 24 },
  testLabel: { fontSize: 13, textAlign: 'left' },
  visibility: { borderWidth: 1, borderRadius: 10, padding: 12, marginBottom: 8 },
  visibilityHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  visibilityLabel: { fontFamily: 'DMSans', fontWeight: '700' },
  visibilityText: { fontSize: 12, color: palette.darkBrown, marginTop: 4 },
});
