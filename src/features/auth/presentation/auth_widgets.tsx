// Form parts that the account screens share: the label above a field, the field, the main button.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type TextInputProps } from 'react-native';

import { AppTheme, palette, Text, TextInput, textStyle } from '@/core/theme';

const field = AppTheme.lightTheme.app.components.textField;

const labelStyle = textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.deepGold });
const inputStyle = textStyle({ family: 'DMSans', size: 15, weight: 400, color: palette.darkBrown });
const errorStyle = textStyle({
  family: 'DMSans',
  size: 12,
  weight: 400,
  color: palette.failureRed,
});
const buttonLabel = textStyle({ family: 'DMSans', size: 16, weight: 600, color: palette.white });

/** The deep-gold label above a field. */
export function AuthFieldLabel({ children }: { children: string }) {
  return <Text style={[labelStyle, styles.label]}>{children}</Text>;
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface AuthTextFieldProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  /** The validator's message, shown under the field. */
  error?: string;
  icon?: IconName;
  /** A fixed text before the typed one, such as a country code. */
  prefix?: string;
  /** Something at the end of the field, such as an eye button. */
  trailing?: ReactNode;
  ref?: ComponentProps<typeof TextInput>['ref'];
}

export function AuthTextField({
  error,
  icon,
  prefix,
  trailing,
  ref,
  onFocus,
  onBlur,
  ...input
}: AuthTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const outline = error
    ? { borderColor: field.errorOutlineColor, borderWidth: field.errorOutlineWidth }
    : focused
      ? { borderColor: field.focusedOutlineColor, borderWidth: field.focusedOutlineWidth }
      : { borderColor: field.outlineColor, borderWidth: field.outlineWidth };
  return (
    <View style={styles.fieldBlock}>
      <View style={[styles.field, outline]}>
        {icon ? (
          <MaterialCommunityIcons
            name={icon}
            size={20}
            color={field.leadingIconColor}
            style={styles.leading}
          />
        ) : null}
        {prefix ? <Text style={inputStyle}>{prefix}</Text> : null}
        <TextInput
          {...input}
          ref={ref}
          style={[inputStyle, styles.input]}
          placeholderTextColor={palette.muted}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
        />
        {trailing}
      </View>
      {error ? <Text style={[errorStyle, styles.error]}>{error}</Text> : null}
    </View>
  );
}

/** The eye at the end of a password field: open while the text is hidden, crossed while shown. */
export function PasswordEyeButton({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      hitSlop={8}
      onPress={onToggle}
      style={styles.trailing}
    >
      <MaterialCommunityIcons
        name={hidden ? 'eye-outline' : 'eye-off-outline'}
        size={20}
        color={field.trailingIconColor}
      />
    </Pressable>
  );
}

interface AuthGradientButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a small white spinner in place of the label. */
  busy?: boolean;
}

/** The full-width main button on the accent-gold to deep-gold gradient. */
export function AuthGradientButton({
  label,
  onPress,
  disabled = false,
  busy = false,
}: AuthGradientButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (pressed || disabled) && styles.dimmed]}
    >
      <LinearGradient
        colors={[palette.accentGold, palette.deepGold]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.buttonFill}
      >
        {busy ? (
          <ActivityIndicator testID="button-spinner" size="small" color={palette.white} />
        ) : (
          <Text style={buttonLabel}>{label}</Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

/** The main button of an account screen's step: it cannot be pressed while a call runs. */
export function AuthMainButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <View style={styles.mainButton}>
      <AuthGradientButton label={label} onPress={onPress} disabled={busy} busy={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  mainButton: { marginTop: 24 },
  label: { marginBottom: 8, letterSpacing: 0.3 },
  fieldBlock: { marginBottom: 18 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderRadius: field.borderRadius,
    backgroundColor: field.backgroundColor,
    paddingHorizontal: 14,
  },
  leading: { marginRight: 10 },
  input: { flex: 1, paddingVertical: 12 },
  trailing: { paddingLeft: 10, paddingVertical: 8 },
  error: { marginTop: 6, marginLeft: 4 },
  button: { alignSelf: 'stretch', borderRadius: 14, overflow: 'hidden' },
  buttonFill: { minHeight: 54, alignItems: 'center', justifyContent: 'center', borderRadius: 14 },
  dimmed: { opacity: 0.7 },
});
