// A new student account: the details, then the code sent by SMS to the mobile number entered.
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppConstants } from '@/core/constants/app_constants';
import { statusBarProvider } from '@/core/platform/status_bar';
import { useProvider, useRefOf } from '@/core/providers/hooks';
import { useNavigation } from '@/core/router/navigation';
import { useOnePress } from '@/core/ui/one_press';
import { palette, Text, TextInput, textStyle } from '@/core/theme';
import { useSnackBar } from '@/core/ui/snack_bar';

import { AuthEditButton, AuthStepHeader } from './auth_step_parts';
import { AuthFieldLabel, AuthMainButton, AuthTextField, PasswordEyeButton } from './auth_widgets';
import { authProvider } from './auth_provider';
import { OtpCodeStepView, useOtpCodeStep } from './otp_code_step';
import { useAuthErrorSnackBar } from './use_auth_error_snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { clearsOnEdit } from '@/core/ui/clears_on_edit';

const MIN_PASSWORD = 6;

interface RegisterDetails {
  name: string;
  email: string;
  mobile: string;
  password: string;
  course: string;
  address: string;
}

type DetailErrors = Partial<Record<keyof RegisterDetails, string>>;

const EMPTY: RegisterDetails = {
  name: '',
  email: '',
  mobile: '',
  password: '',
  course: '',
  address: '',
};

/** The first failing rule of each field; the address has none. */
function registerDetailErrors(d: RegisterDetails): DetailErrors {
  const email = d.email.trim();
  return {
    name: d.name.trim().length === 0 ? 'Please enter your name' : undefined,
    email:
      d.email.length === 0
        ? 'Please enter email'
        : !AppConstants.emailRegex.test(email)
          ? 'Enter a valid email'
          : undefined,
    mobile: !AppConstants.phoneRegex.test(d.mobile.trim())
      ? 'Enter a valid 10-digit mobile number'
      : undefined,
    // Counted as sent: the password goes to the server trimmed.
    password:
      d.password.trim().length < MIN_PASSWORD
        ? 'Password must be at least 6 characters'
        : undefined,
    course: d.course.trim().length === 0 ? 'Please enter your course' : undefined,
  };
}

type FieldRef = ComponentRef<typeof TextInput>;

export function RegisterScreen() {
  const ref = useRefOf();
  const auth = useProvider(authProvider);
  const notifier = useProvider(authProvider.notifier);
  const navigation = useNavigation();
  const once = useOnePress();
  const snackBar = useSnackBar();
  const mounted = useStillShown();
  const otp = useOtpCodeStep();
  useAuthErrorSnackBar();

  const [details, setDetails] = useState<RegisterDetails>(EMPTY);
  const [errors, setErrors] = useState<DetailErrors>({});
  const edit = clearsOnEdit(setErrors);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [codeStep, setCodeStep] = useState(false);
  // Only compared, never drawn or kept beyond this screen.
  const codeSent = useRef<string | null>(null);

  const emailField = useRef<FieldRef>(null);
  const mobileField = useRef<FieldRef>(null);
  const passwordField = useRef<FieldRef>(null);
  const courseField = useRef<FieldRef>(null);
  const addressField = useRef<FieldRef>(null);

  useEffect(() => {
    ref.read(statusBarProvider).setLightIcons();
  }, [ref]);

  const set = (key: keyof RegisterDetails) => (text: string) =>
    setDetails((d) => ({ ...d, [key]: text }));

  const mobile = details.mobile.trim();

  const _startResendTimer = otp.open;

  const _handleSendOtp = async () => {
    const problems = registerDetailErrors(details);
    setErrors(problems);
    if (Object.values(problems).some(Boolean)) return;
    Keyboard.dismiss();
    const code = await notifier.requestOtpCode(mobile, { requireCode: true });
    if (code === null || !mounted.current) return;
    codeSent.current = code;
    setCodeStep(true);
    _startResendTimer();
  };

  const _handleResendOtp = () => {
    let fresh: string | null = null;
    return otp.resend(
      async () => {
        fresh = await notifier.requestOtpCode(mobile, { requireCode: true });
        return fresh !== null;
      },
      () => {
        codeSent.current = fresh;
      },
    );
  };

  const _handleVerifyAndRegister = async () => {
    const code = otp.completeCode();
    if (code === null) return;
    if (codeSent.current === null || code !== codeSent.current) {
      snackBar.showSnackBar('Incorrect OTP. Please try again.', { tone: 'error' });
      return;
    }
    const address = details.address.trim();
    const created = await notifier.register(
      details.name.trim(),
      details.email.trim(),
      mobile,
      details.password.trim(),
      details.course.trim(),
      address.length > 0 ? address : null,
    );
    if (created && mounted.current) navigation.go('/home');
  };

  const editDetails = () => {
    otp.close();
    setCodeStep(false);
  };

  const goBack = () => (codeStep ? editDetails() : navigation.pop());

  const detailsForm = (
    <View>
      <AuthFieldLabel>Full Name</AuthFieldLabel>
      <AuthTextField
        value={details.name}
        onChangeText={edit('name', set('name'))}
        error={errors.name}
        icon="account-outline"
        placeholder="Your full name"
        autoComplete="name"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailField.current?.focus()}
        accessibilityLabel="Full Name"
      />
      <AuthFieldLabel>Email Address</AuthFieldLabel>
      <AuthTextField
        ref={emailField}
        value={details.email}
        onChangeText={edit('email', set('email'))}
        error={errors.email}
        icon="email-outline"
        placeholder="you@example.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => mobileField.current?.focus()}
        accessibilityLabel="Email Address"
      />
      <AuthFieldLabel>Mobile Number</AuthFieldLabel>
      <AuthTextField
        ref={mobileField}
        value={details.mobile}
        onChangeText={edit('mobile', (text) => set('mobile')(text.replace(/\D/g, '').slice(0, 10)))}
        error={errors.mobile}
        icon="phone-outline"
        prefix="+91  "
        placeholder="9876543210"
        keyboardType="phone-pad"
        maxLength={10}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
        accessibilityLabel="Mobile Number"
      />
      <AuthFieldLabel>Password</AuthFieldLabel>
      <AuthTextField
        ref={passwordField}
        value={details.password}
        onChangeText={edit('password', set('password'))}
        error={errors.password}
        icon="lock-outline"
        placeholder="At least 6 characters"
        secureTextEntry={passwordHidden}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => courseField.current?.focus()}
        accessibilityLabel="Password"
        trailing={
          <PasswordEyeButton
            hidden={passwordHidden}
            onToggle={() => setPasswordHidden((h) => !h)}
          />
        }
      />
      <AuthFieldLabel>Course</AuthFieldLabel>
      <AuthTextField
        ref={courseField}
        value={details.course}
        onChangeText={edit('course', set('course'))}
        error={errors.course}
        icon="school-outline"
        placeholder="e.g. BAMS, AIAPGET"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => addressField.current?.focus()}
        accessibilityLabel="Course"
      />
      <AuthFieldLabel>Address (optional)</AuthFieldLabel>
      <AuthTextField
        ref={addressField}
        value={details.address}
        onChangeText={set('address')}
        icon="map-marker-outline"
        placeholder="City, State"
        returnKeyType="done"
        onSubmitEditing={() => once(_handleSendOtp)()}
        accessibilityLabel="Address (optional)"
      />
      <AuthMainButton
        label="Send OTP"
        busy={auth.isLoading}
        onPress={() => once(_handleSendOtp)()}
      />
      <Pressable accessibilityRole="link" onPress={() => navigation.pop()} style={styles.centred}>
        <Text style={styles.mutedLine}>
          {'Already have an account? '}
          <Text style={styles.goldLink}>Login</Text>
        </Text>
      </Pressable>
    </View>
  );

  const otpStep = (
    <OtpCodeStepView
      step={otp}
      onFilled={() => once(_handleVerifyAndRegister)()}
      onResend={() => once(_handleResendOtp)()}
      between={
        <AuthMainButton
          label="Verify & Register"
          busy={auth.isLoading}
          onPress={() => once(_handleVerifyAndRegister)()}
        />
      }
    >
      <AuthEditButton label="Edit details" onPress={editDetails} />
    </OtpCodeStepView>
  );

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
    >
      <AuthStepHeader
        title={codeStep ? 'Verify Mobile Number' : 'Create Account'}
        line={
          codeStep
            ? `We sent a 6-digit OTP to +91 ${mobile}`
            : 'Join Tolvenar Mirelka to start learning'
        }
        onBack={goBack}
      />
      <View style={styles.body}>{codeStep ? otpStep : detailsForm}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  scroll: { flexGrow: 1, paddingBottom: 32 },
  body: { paddingHorizontal: 24, paddingTop: 32 },
  centred: { alignSelf: 'center', marginTop: 20, paddingVertical: 4 },
  mutedLine: textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.muted }),
  goldLink: textStyle({ family: 'DMSans', size: 14, weight: 600, color: palette.accentGold }),
});
