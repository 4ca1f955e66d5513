// Parts of the account screens that have steps: the header band with its back arrow, title and
// line, and the small edit button that leads back a step.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { BackButton } from '@/core/ui/back_button';

import { AuthHeaderBand } from './auth_header';

interface AuthStepHeaderProps {
  title: string;
  line: string;
  onBack: () => void;
  backDisabled?: boolean;
  /** Drawn between the back arrow and the title. */
  badge?: ReactNode;
}

export function AuthStepHeader({
  title,
  line,
  onBack,
  backDisabled = false,
  badge,
}: AuthStepHeaderProps) {
  return (
    <AuthHeaderBand>
      <BackButton
        onPress={onBack}
        disabled={backDisabled}
        style={[styles.back, backDisabled && styles.faded]}
      />
      {badge ? <View style={styles.badge}>{badge}</View> : null}
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.line}>{line}</Text>
    </AuthHeaderBand>
  );
}

interface AuthEditButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/** A text button in accent gold with an edit icon. */
export function AuthEditButton({ label, onPress, disabled = false }: AuthEditButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.textButton, disabled && styles.faded]}
      hitSlop={6}
    >
      <MaterialCommunityIcons name="pencil-outline" size={18} color={palette.accentGold} />
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 16,
    paddingVertical: 6,
    paddingHorizontal: 8,
  },
  textButtonLabel: {
    ...textStyle({ family: 'DMSans', size: 14, weight: 500, color: palette.accentGold }),
    marginLeft: 6,
  },
  back: {
    width: 40,
    height: 40,
    marginLeft: -8,
    marginTop: -8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.5 },
  badge: { marginTop: 12 },
  title: {
    ...textStyle({ family: 'Playfair', size: 26, weight: 600, color: palette.white }),
    marginTop: 16,
  },
  line: {
    ...textStyle({
      family: 'DMSans',
      size: 14,
      weight: 400,
      color: withOpacity(palette.white, 0.7),
      lineHeight: 1.5,
    }),
    marginTop: 6,
  },
});
