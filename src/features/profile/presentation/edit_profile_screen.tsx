// Changes the signed-in user's name, e-mail address and postal address.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useProvider, useRefOf } from '@/core/providers/hooks';
import { useNavigation } from '@/core/router/navigation';
import { useOnePress } from '@/core/ui/one_press';
import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { GradientAppBar } from '@/core/ui/header_gradient';
import { useSnackBar } from '@/core/ui/snack_bar';
import { authProvider, currentStudentProvider } from '@/features/auth/presentation/auth_provider';
import { AuthFieldLabel, AuthGradientButton, AuthTextField } from '@/features/auth';

import { useStillShown } from '@/core/ui/use_still_shown';
import { clearsOnEdit } from '@/core/ui/clears_on_edit';

interface FieldErrors {
  name?: string;
  email?: string;
}

export function EditProfileScreen() {
  const ref = useRefOf();
  const navigation = useNavigation();
  const snackBar = useSnackBar();
  const shown = useStillShown();
  const auth = useProvider(authProvider);
  const student = useProvider(currentStudentProvider);
  // Filled once from the student the screen opened with; later changes do not refill them.
  const [initial] = useState(student);
  const [name, setName] = useState(initial?.name ?? '');
  const [email, setEmail] = useState(initial?.email ?? '');
  const [address, setAddress] = useState(initial?.address ?? '');
  const [errors, setErrors] = useState<FieldErrors>({});
  const edit = clearsOnEdit(setErrors);
  // Two taps before the loading flag is drawn still start one update.
  const once = useOnePress();

  const busy = auth.isLoading;

  const _save = async () => {
    if (ref.read(authProvider).isLoading) return;
    const problems: FieldErrors = {
      name: name.length === 0 ? 'Name is required' : undefined,
      email: email.length === 0 ? 'Email is required' : undefined,
    };
    setErrors(problems);
    if (problems.name || problems.email) return;
    Keyboard.dismiss();

    const notifier = ref.read(authProvider.notifier);
    // The failure's text is caught as it is published: a listener elsewhere may clear it.
    let failure: string | null = null;
    const stopListening = notifier.addListener((state) => {
      if (state.error) failure = state.error;
    });
    try {
      await notifier.updateProfile(name.trim(), email.trim(), address.trim());
    } finally {
      stopListening();
    }
    if (!shown.current) return;
    if (failure !== null) {
      snackBar.showSnackBar(failure, { tone: 'error' });
      if (ref.read(authProvider).error) notifier.clearError();
      return;
    }
    snackBar.showSnackBar('✅ Profile updated successfully!', { tone: 'success' });
    navigation.pop();
  };

  return (
    <View style={styles.page}>
      <GradientAppBar
        title="Edit Profile"
        onBack={() => navigation.pop()}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Save"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            hitSlop={8}
            onPress={() => once(_save)()}
            style={[styles.appBarSave, busy && styles.disabled]}
          >
            <Text style={styles.appBarSaveLabel}>Save</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.avatarBlock}>
          <LinearGradient
            colors={[palette.lightGold, palette.accentGold]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.avatar}
          >
            <Text style={styles.initials}>{student ? student.initials : 'S'}</Text>
          </LinearGradient>
          <View style={styles.cameraBadge}>
            <MaterialCommunityIcons name="camera" size={14} color={palette.white} />
          </View>
        </View>

        <AuthFieldLabel>Full Name</AuthFieldLabel>
        <AuthTextField
          icon="account-outline"
          value={name}
          onChangeText={edit('name', setName)}
          error={errors.name}
          autoCapitalize="words"
          accessibilityLabel="Full Name"
        />
        <AuthFieldLabel>Email Address</AuthFieldLabel>
        <AuthTextField
          icon="email-outline"
          value={email}
          onChangeText={edit('email', setEmail)}
          error={errors.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Email Address"
        />
        <AuthFieldLabel>Address</AuthFieldLabel>
        <AuthTextField
          icon="map-marker-outline"
          value={address}
          onChangeText={setAddress}
          multiline
          numberOfLines={3}
          accessibilityLabel="Address"
        />

        <View style={styles.saveButton}>
          <AuthGradientButton
            label="Save Changes"
            disabled={busy}
            busy={busy}
            onPress={() => once(_save)()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  appBarSave: { paddingHorizontal: 12, paddingVertical: 8 },
  appBarSaveLabel: textStyle({ family: 'DMSans', size: 15, weight: 600, color: palette.lightGold }),
  disabled: { opacity: 0.5 },
  content: { paddingHorizontal: 24, paddingTop: 28, paddingBottom: 40 },
  avatarBlock: { alignSelf: 'center', marginBottom: 28 },
  avatar: {
    width: 90,
    height: 90,
    borderRadius: 45,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: textStyle({ family: 'Playfair', size: 32, weight: 700, color: palette.white }),
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.accentGold,
    borderWidth: 2,
    borderColor: withOpacity(palette.white, 0.9),
  },
  saveButton: { marginTop: 12 },
});
