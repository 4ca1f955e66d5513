// Sign-in with e-mail and password, then, unless the server waives it, the code sent by SMS.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState, type ComponentRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { useProvider } from '@/core/providers/hooks';
import { useNavigation } from '@/core/router/navigation';
import { useOnePress } from '@/core/ui/one_press';
import { palette, Text, TextInput, textStyle, withOpacity } from '@/core/theme';
import { useSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { failureText } from '@/core/utils/failure';
import { clearsOnEdit } from '@/core/ui/clears_on_edit';
import { AuthRepository, type CredentialsResult } from '@/features/auth/data/auth_repository';

import { AppLogo, AuthHeaderBand } from './auth_header';
import { authProvider } from './auth_provider';
import { AuthFieldLabel, AuthMainButton, AuthTextField, PasswordEyeButton } from './auth_widgets';
import { OtpCodeStepView, useOtpCodeStep } from './otp_code_step';
import { useAuthErrorSnackBar } from './use_auth_error_snack_bar';

type PendingSignIn = CredentialsResult;

interface FieldErrors {
  email?: string;
  password?: string;
}

function _otpSentToLabel(mobile: string): string {
  return AuthRepository.maskMobile(AuthRepository.normalizeMobile(mobile) ?? '');
}

function _fieldLabel(text: string) {
  return <AuthFieldLabel>{text}</AuthFieldLabel>;
}

export function LoginScreen() {
  const auth = useProvider(authProvider);
  const notifier = useProvider(authProvider.notifier);
  const navigation = useNavigation();
  const once = useOnePress();
  const snackBar = useSnackBar();
  const mounted = useStillShown();
  const otp = useOtpCodeStep();
  useAuthErrorSnackBar();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const edit = clearsOnEdit(setErrors);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [rememberMe, setRememberMe] = useState(true);
  const [codeStep, setCodeStep] = useState(false);
  const [pending, setPending] = useState<PendingSignIn | null>(null);
  // The boxes call back before the next render, so the actions read the pending sign-in here.
  const pendingRef = useRef<PendingSignIn | null>(null);
  const passwordField = useRef<ComponentRef<typeof TextInput>>(null);

  const keepPending = (next: PendingSignIn | null) => {
    pendingRef.current = next;
    setPending(next);
  };

  const _startLoginResendTimer = otp.open;

  const _handleLogin = async () => {
    const problems: FieldErrors = {
      email: email.length === 0 ? 'Please enter email' : undefined,
      password: password.length === 0 ? 'Please enter password' : undefined,
    };
    setErrors(problems);
    if (problems.email || problems.password) return;
    Keyboard.dismiss();

    const result = await notifier.checkCredentials(email.trim(), password.trim());
    if (!result || !mounted.current) return;

    if (!result.otpRequired) {
      try {
        await notifier.commitSession(result.token, result.student);
      } catch (error) {
        // The save failed and nothing was published; the listener only sees the state's errors.
        if (mounted.current) snackBar.showSnackBar(failureText(error), { tone: 'error' });
        return;
      }
      if (mounted.current) navigation.go('/home');
      return;
    }

    const sent = await notifier.sendOtp(result.student.mobile);
    if (!sent || !mounted.current) return;
    keepPending(result);
    setCodeStep(true);
    _startLoginResendTimer();
  };

  const _handleVerifyLoginOtp = async () => {
    const signIn = pendingRef.current;
    if (!signIn) return;
    const code = otp.completeCode();
    if (code === null) return;
    const mobile = AuthRepository.normalizeMobile(signIn.student.mobile) ?? signIn.student.mobile;
    const accepted = await notifier.verifyOtp(mobile, code);
    if (accepted && mounted.current) navigation.go('/home');
  };

  const _handleResendLoginOtp = () => {
    const signIn = pendingRef.current;
    if (!signIn) return;
    return otp.resend(() => notifier.sendOtp(signIn.student.mobile));
  };

  // Nothing reads the mark: the session is stored either way.
  const toggleRememberMe = () => setRememberMe((r) => !r);

  const changeCredentials = () => {
    otp.close();
    keepPending(null);
    setCodeStep(false);
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
    >
      <AuthHeaderBand>
        <View style={styles.brandRow}>
          <AppLogo size={64} />
          <View style={styles.brandText}>
            <Text style={styles.brandName}>Tolvenar Mirelka</Text>
            <Text style={styles.brandTag}>ONLINE COACHING</Text>
          </View>
        </View>
        <Text style={styles.greeting}>{"Namaste Vaidya's 🙏"}</Text>
        <Text style={styles.greetingLine}>Login to continue your Mirelka journey</Text>
      </AuthHeaderBand>

      <View style={styles.body}>
        {codeStep && pending ? (
          <OtpCodeStepView
            step={otp}
            onFilled={() => once(_handleVerifyLoginOtp)()}
            onResend={() => once(_handleResendLoginOtp)()}
            above={
              <Text style={styles.sentTo}>
                {'Enter the 6-digit OTP sent to '}
                <Text style={styles.sentToNumber}>{_otpSentToLabel(pending.student.mobile)}</Text>
              </Text>
            }
          >
            <Pressable
              accessibilityRole="button"
              onPress={changeCredentials}
              style={styles.changeButton}
              hitSlop={6}
            >
              <MaterialCommunityIcons name="pencil-outline" size={18} color={palette.accentGold} />
              <Text style={styles.changeLabel}>Change email/password</Text>
            </Pressable>
          </OtpCodeStepView>
        ) : (
          <View>
            {_fieldLabel('Email Address')}
            <AuthTextField
              value={email}
              onChangeText={edit('email', setEmail)}
              error={errors.email}
              placeholder="you@example.com"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
              accessibilityLabel="Email Address"
            />
            {_fieldLabel('Password')}
            <AuthTextField
              ref={passwordField}
              value={password}
              onChangeText={edit('password', setPassword)}
              error={errors.password}
              placeholder="••••••••"
              secureTextEntry={passwordHidden}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="password"
              returnKeyType="done"
              onSubmitEditing={() => once(_handleLogin)()}
              accessibilityLabel="Password"
              trailing={
                <PasswordEyeButton
                  hidden={passwordHidden}
                  onToggle={() => setPasswordHidden((h) => !h)}
                />
              }
            />
            <View style={styles.optionsRow}>
              <View style={styles.remember}>
                <Checkbox.Android
                  status={rememberMe ? 'checked' : 'unchecked'}
                  onPress={toggleRememberMe}
                  color={palette.accentGold}
                  uncheckedColor={palette.muted}
                  accessibilityLabel="Remember me"
                />
                <Text style={styles.rememberLabel} onPress={toggleRememberMe}>
                  Remember me
                </Text>
              </View>
              <Pressable
                accessibilityRole="link"
                hitSlop={6}
                onPress={once(() => void navigation.push('/forgot-password'))}
              >
                <Text style={styles.goldLink}>Forgot Password?</Text>
              </Pressable>
            </View>
          </View>
        )}

        <AuthMainButton
          label={codeStep ? 'Verify & Login' : 'Login'}
          busy={auth.isLoading}
          onPress={() => once(() => (codeStep ? _handleVerifyLoginOtp() : _handleLogin()))()}
        />

        {!codeStep ? (
          <Pressable
            accessibilityRole="link"
            onPress={once(() => void navigation.push('/register'))}
            style={styles.centredLine}
          >
            <Text style={styles.mutedLine}>
              {'New here? '}
              <Text style={styles.goldLink}>Create Account</Text>
            </Text>
          </Pressable>
        ) : null}

        <Text style={[styles.mutedSmall, styles.terms]}>
          {'By logging in, you agree to our '}
          <Text style={styles.goldSmall}>Terms & Privacy Policy</Text>
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  scroll: { flexGrow: 1, paddingBottom: 32 },
  brandRow: { flexDirection: 'row', alignItems: 'center' },
  brandText: { marginLeft: 14 },
  brandName: textStyle({ family: 'Playfair', size: 22, weight: 600, color: palette.white }),
  brandTag: textStyle({
    family: 'DMSans',
    size: 10,
    weight: 600,
    color: palette.lightGold,
    letterSpacing: 3,
  }),
  greeting: {
    ...textStyle({ family: 'Playfair', size: 26, weight: 600, color: palette.white }),
    marginTop: 28,
  },
  greetingLine: {
    ...textStyle({
      family: 'DMSans',
      size: 14,
      weight: 400,
      color: withOpacity(palette.white, 0.7),
    }),
    marginTop: 6,
  },
  body: { paddingHorizontal: 24, paddingTop: 32 },
  sentTo: {
    ...textStyle({
      family: 'DMSans',
      size: 14,
      weight: 400,
      color: palette.darkBrown,
      lineHeight: 1.5,
    }),
    textAlign: 'center',
    marginBottom: 16,
  },
  sentToNumber: { fontWeight: '700' },
  changeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 16,
    paddingVertical: 6,
    paddingHorizontal: 8,
  },
  changeLabel: {
    ...textStyle({ family: 'DMSans', size: 14, weight: 500, color: palette.accentGold }),
    marginLeft: 6,
  },
  optionsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: -4,
  },
  remember: { flexDirection: 'row', alignItems: 'center', marginLeft: -8 },
  rememberLabel: textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.darkBrown }),
  goldLink: textStyle({ family: 'DMSans', size: 14, weight: 600, color: palette.accentGold }),
  centredLine: { alignSelf: 'center', marginTop: 20, paddingVertical: 4 },
  mutedLine: textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.muted }),
  mutedSmall: textStyle({
    family: 'DMSans',
    size: 12,
    weight: 400,
    color: palette.muted,
    lineHeight: 1.5,
  }),
  goldSmall: textStyle({ family: 'DMSans', size: 12, weight: 600, color: palette.accentGold }),
  terms: { textAlign: 'center', marginTop: 28 },
});
