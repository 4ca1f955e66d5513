// The fields and the main button the teaching forms share.
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette, Text, TextInput, textStyle, withOpacity } from '@/core/theme';

import { SectionLabel } from './section_label';
import { staffColours } from './staff_colours';

/** The forms' "Required" check: only an empty text fails; a text of spaces passes. */
export function requiredError(text: string, message = 'Required'): string | undefined {
  return text === '' ? message : undefined;
}

/** Whether a form's field messages hold any message. */
export function hasErrors(errors: object): boolean {
  return Object.values(errors).some((e) => e !== undefined);
}

export { clearsOnEdit } from '@/core/ui/clears_on_edit';

export interface FormFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  error?: string;
  helper?: string;
  keyboardType?: KeyboardTypeOptions;
  lines?: number;
  editable?: boolean;
  /** Filled light grey, for a field the screen was handed and the user may not change. */
  greyed?: boolean;
  /** Draws the border and tint of a chosen option, say. */
  fieldStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

export function FormField({
  value,
  onChangeText,
  hint,
  error,
  helper,
  keyboardType,
  lines = 1,
  editable = true,
  greyed = false,
  fieldStyle,
  accessibilityLabel,
  testID,
}: FormFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.fieldBlock}>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={palette.muted}
        keyboardType={keyboardType}
        multiline={lines > 1}
        numberOfLines={lines}
        editable={editable}
        accessibilityLabel={accessibilityLabel ?? hint}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.field,
          lines > 1 && { minHeight: 22 * lines + 24, textAlignVertical: 'top' },
          greyed && styles.greyed,
          fieldStyle,
          focused && editable && styles.focused,
          error !== undefined && styles.errorBorder,
        ]}
      />
      {error !== undefined ? <Text style={styles.error}>{error}</Text> : null}
      {error === undefined && helper !== undefined ? (
        <Text style={styles.helper}>{helper}</Text>
      ) : null}
    </View>
  );
}

/** A section label with its control below it. */
export function LabelledField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <SectionLabel text={label} />
      {children}
    </View>
  );
}

export interface SubmitButtonProps {
  label: string;
  onPress: () => void;
  busy: boolean;
  disabled?: boolean;
  /** Shown beside the spinner while busy ("Saving..."); the spinner alone when absent. */
  busyLabel?: string;
  icon?: ReactNode;
}

/** The full-width gold button at the foot of a form; a small white spinner while busy. */
export function SubmitButton({
  label,
  onPress,
  busy,
  disabled = false,
  busyLabel,
  icon,
}: SubmitButtonProps) {
  const off = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (pressed || off) && styles.dimmed]}
    >
      {busy ? (
        <View style={styles.row}>
          <ActivityIndicator testID="submit-spinner" size="small" color={palette.white} />
          {busyLabel !== undefined ? <Text style={styles.buttonLabel}>{busyLabel}</Text> : null}
        </View>
      ) : (
        <View style={styles.row}>
          {icon}
          <Text style={styles.buttonLabel}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 18 },
  fieldBlock: {},
  field: {
    ...textStyle({ family: 'DMSans', size: 15, weight: 400, color: palette.darkBrown }),
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  greyed: { backgroundColor: staffColours.readOnlyFill },
  focused: { borderColor: palette.accentGold, borderWidth: 2 },
  errorBorder: { borderColor: palette.failureRed },
  error: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.failureRed }),
    marginTop: 4,
    marginLeft: 4,
  },
  helper: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
    marginTop: 4,
    marginLeft: 4,
  },
  button: {
    height: 52,
    borderRadius: 14,
    backgroundColor: palette.accentGold,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  dimmed: { opacity: 0.6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonLabel: textStyle({ family: 'DMSans', size: 16, weight: 700, color: palette.white }),
});

export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 20, paddingBottom: 48 },
  halfRow: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  tint: { backgroundColor: withOpacity(palette.successGreen, 0.05) },
});
