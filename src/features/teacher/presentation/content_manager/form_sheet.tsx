// The content manager's form sheet and its fields: a white sheet that may take the whole
// height, scrolls, and closes (discarding the input) when the user taps outside it.
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, HelperText, Modal, Portal, RadioButton, TextInput } from 'react-native-paper';

import { palette, Text } from '@/core/theme';

export interface FormSheetProps {
  heading: string;
  saveLabel: string;
  saving: boolean;
  onSave(): void;
  onDismiss(): void;
  children: ReactNode;
}

export function FormSheet({
  heading,
  saveLabel,
  saving,
  onSave,
  onDismiss,
  children,
}: FormSheetProps) {
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        contentContainerStyle={styles.sheet}
        style={styles.modal}
      >
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={styles.heading}>{heading}</Text>
            {children}
            <Button
              mode="contained"
              buttonColor={palette.accentGold}
              textColor={palette.white}
              disabled={saving}
              onPress={onSave}
              style={styles.save}
              accessibilityLabel={saveLabel}
            >
              {saving ? (
                <ActivityIndicator testID="sheet-saving" size="small" color={palette.white} />
              ) : (
                saveLabel
              )}
            </Button>
          </ScrollView>
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

export interface SheetFieldProps {
  label: string;
  value: string;
  onChangeText(text: string): void;
  hint?: string;
  error?: string;
  numeric?: boolean;
  multiline?: boolean;
  disabled?: boolean;
}

export function SheetField({
  label,
  value,
  onChangeText,
  hint,
  error,
  numeric,
  multiline,
  disabled,
}: SheetFieldProps) {
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        placeholder={hint}
        value={value}
        onChangeText={onChangeText}
        keyboardType={numeric ? 'decimal-pad' : 'default'}
        multiline={multiline}
        disabled={disabled}
        error={!!error}
        outlineColor={palette.fieldBorder}
        activeOutlineColor={palette.accentGold}
      />
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

export interface Choice {
  value: string;
  label: string;
}

/** Two radio buttons; a value that is neither leaves both clear. */
export function StatusRadios({
  value,
  choices,
  onChange,
  label = 'Status',
}: {
  value: string;
  choices: readonly Choice[];
  onChange(value: string): void;
  label?: string;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <RadioButton.Group value={value} onValueChange={onChange}>
        <View style={styles.radios}>
          {choices.map((c) => (
            <RadioButton.Item
              key={c.value}
              label={c.label}
              value={c.value}
              color={palette.accentGold}
              accessibilityLabel={c.label}
              position="leading"
              style={styles.radio}
            />
          ))}
        </View>
      </RadioButton.Group>
    </View>
  );
}

export interface DropdownFieldProps {
  label: string;
  /** The chosen value; one that no entry has shows no choice. */
  value: string | undefined;
  choices: readonly Choice[];
  onChange(value: string): void;
  error?: string;
  disabled?: boolean;
  note?: string;
}

/**
 * A field that unfolds its choices under itself. Inline rather than a floating menu, so it
 * works the same inside the sheet on every platform.
 */
export function DropdownField({
  label,
  value,
  choices,
  onChange,
  error,
  disabled,
  note,
}: DropdownFieldProps) {
  const [open, setOpen] = useState(false);
  const chosen = choices.find((c) => c.value === value);
  return (
    <View style={styles.field}>
      <Button
        mode="outlined"
        accessibilityLabel={label}
        disabled={disabled}
        onPress={() => setOpen((o) => !o)}
        contentStyle={styles.dropdownContent}
        style={[styles.dropdown, error ? styles.dropdownError : null]}
        textColor={chosen ? palette.darkBrown : palette.muted}
        icon={open ? 'menu-up' : 'menu-down'}
      >
        {chosen ? chosen.label : label}
      </Button>
      {chosen ? <Text style={styles.caption}>{label}</Text> : null}
      {open && !disabled ? (
        <View style={styles.options} accessibilityRole="menu">
          {choices.map((c) => (
            <Pressable
              key={c.value}
              accessibilityRole="menuitem"
              accessibilityLabel={c.label}
              style={[styles.option, c.value === value && styles.optionChosen]}
              onPress={() => {
                setOpen(false);
                onChange(c.value);
              }}
            >
              <Text style={styles.optionText}>{c.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {note ? <Text style={styles.note}>{note}</Text> : null}
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** A text field's validator: only an empty text fails (spaces pass). */
export function required(value: string, message: string): string | undefined {
  return value === '' ? message : undefined;
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    maxHeight: '100%',
    marginTop: 'auto',
  },
  content: { padding: 20, paddingBottom: 32 },
  heading: {
    fontFamily: 'Playfair',
    fontWeight: '700',
    fontSize: 20,
    color: palette.darkBrown,
    marginBottom: 16,
  },
  field: { marginBottom: 12 },
  label: {
    fontFamily: 'DMSans',
    fontWeight: '700',
    fontSize: 12,
    color: palette.deepGold,
    letterSpacing: 0.8,
  },
  radios: { flexDirection: 'row' },
  radio: { paddingHorizontal: 0 },
  save: { marginTop: 12, borderRadius: 10, paddingVertical: 4 },
  dropdown: { borderRadius: 6, borderColor: palette.fieldBorder },
  dropdownError: { borderColor: palette.failureRed },
  dropdownContent: { flexDirection: 'row-reverse', justifyContent: 'space-between', height: 52 },
  options: {
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    borderRadius: 6,
    marginTop: 4,
    backgroundColor: palette.white,
  },
  option: { paddingVertical: 12, paddingHorizontal: 14 },
  optionChosen: { backgroundColor: palette.pageBackground },
  optionText: { color: palette.darkBrown },
  caption: { fontSize: 11, color: palette.muted, marginTop: 2 },
  note: { fontSize: 12, color: palette.muted, marginTop: 4 },
});
