// Choosing a new password: the account's mobile number, the code sent to it, the new password.
// The screen talks to the account repository itself; the session state is not touched.
import { useRef, useState, type ComponentRef } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { useRefOf } from '@/core/providers/hooks';
import { useNavigation } from '@/core/router/navigation';
import { useOnePress } from '@/core/ui/one_press';
import { palette, TextInput } from '@/core/theme';
import { useSnackBar } from '@/core/ui/snack_bar';
import { failureText } from '@/core/utils/failure';
import {
  AuthRepository,
  authRepositoryProvider,
  sentCode,
} from '@/features/auth/data/auth_repository';

import { AuthEditButton, AuthStepHeader } from './auth_step_parts';
import { AuthFieldLabel, AuthMainButton, AuthTextField, PasswordEyeButton } from './auth_widgets';
import { OtpCodeStepView, useOtpCodeStep } from './otp_code_step';
import { useStillShown } from '@/core/ui/use_still_shown';
import { useSystemBack } from '@/core/ui/system_back';
import { clearsOnEdit } from '@/core/ui/clears_on_edit';

type _Step = 'mobile' | 'otp' | 'newPassword';

const MIN_PASSWORD = 6;

interface PasswordErrors {
  newPassword?: string;
  confirm?: string;
}

function mobileError(text: string): string | undefined {
  return AuthRepository.normalizeMobile(text) === null
    ? 'Enter a valid 10-digit mobile number'
    : undefined;
}

// The length is that of the password as sent: the repository trims it, as sign-in does.
function newPasswordError(text: string): string | undefined {
  if (text.length === 0) return 'Please enter a new password';
  if (text.trim().length < MIN_PASSWORD) return 'Password must be at least 6 characters';
  return undefined;
}

function confirmError(text: string, newPassword: string): string | undefined {
  if (text.length === 0) return 'Please confirm your new password';
  if (text !== newPassword) return 'Passwords do not match';
  return undefined;
}

const headers: Record<_Step, { title: string; line: (masked: string) => string }> = {
  mobile: {
    title: 'Forgot Password',
    line: () => 'Enter the mobile number registered with your account',
  },
  otp: { title: 'Verify OTP', line: (masked) => `Enter the 6-digit OTP sent to ${masked}` },
  newPassword: {
    title: 'Set New Password',
    line: () => 'Choose a new password for your account',
  },
};

export function ForgotPasswordScreen() {
  const ref = useRefOf();
  const navigation = useNavigation();
  const once = useOnePress();
  const snackBar = useSnackBar();
  const mounted = useStillShown();
  const otp = useOtpCodeStep({ incompleteTone: 'error' });

  const [step, setStep] = useState<_Step>('mobile');
  const [mobileText, setMobileText] = useState('');
  const [mobileProblem, setMobileProblem] = useState<string | undefined>();
  const [newPassword, setNewPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [passwordErrors, setPasswordErrors] = useState<PasswordErrors>({});
  const edit = clearsOnEdit(setPasswordErrors);
  const [newHidden, setNewHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const [busy, setBusyShown] = useState(false);
  const [mobileNumber, setMobileNumber] = useState<string | null>(null);
  // Actions read these at once (a done key can come before the next render).
  const busyRef = useRef(false);
  // Only compared, never drawn or kept beyond this screen.
  const codeSent = useRef<string | null>(null);
  const confirmField = useRef<ComponentRef<typeof TextInput>>(null);

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyShown(value);
  };

  const _showError = (message: string) => snackBar.showSnackBar(message, { tone: 'error' });

  const _goBack = () => {
    if (step === 'newPassword') {
      codeSent.current = null;
      setNewPassword('');
      setConfirm('');
      setPasswordErrors({});
      setStep('mobile');
    } else if (step === 'otp') {
      otp.close();
      codeSent.current = null;
      setStep('mobile');
    } else {
      navigation.popOr('/login');
    }
  };

  // Not blocked while busy: the system back always has its way.
  const systemBack = useSystemBack(step !== 'mobile', _goBack);

  const _startResendTimer = otp.open;

  /** One send; the code that the reply carried, or null. */
  const _sendOtp = async (number: string): Promise<string | null> => {
    setBusy(true);
    try {
      // This step checks the code itself: a reply without one is a failed send.
      const data = await ref.read(authRepositoryProvider).sendOtp(number, { requireCode: true });
      return sentCode(data);
    } catch (error) {
      if (mounted.current) _showError(failureText(error));
      return null;
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const _handleSendOtp = async () => {
    if (busyRef.current) return;
    const problem = mobileError(mobileText);
    setMobileProblem(problem);
    if (problem) return;
    Keyboard.dismiss();
    const number = AuthRepository.normalizeMobile(mobileText)!;
    const code = await _sendOtp(number);
    if (code === null || !mounted.current) return;
    setMobileNumber(number);
    codeSent.current = code;
    setStep('otp');
    _startResendTimer();
  };

  const _handleResendOtp = () => {
    const number = mobileNumber;
    if (number === null || busyRef.current) return;
    let fresh: string | null = null;
    return otp.resend(
      async () => {
        fresh = await _sendOtp(number);
        return fresh !== null;
      },
      () => {
        codeSent.current = fresh;
      },
    );
  };

  const _handleVerifyOtp = () => {
    const code = otp.completeCode();
    if (code === null) return;
    if (codeSent.current !== null && code === codeSent.current) {
      otp.close();
      setStep('newPassword');
    } else {
      _showError('Incorrect OTP. Please try again.');
    }
  };

  const _handleResetPassword = async () => {
    if (busyRef.current) return;
    const problems: PasswordErrors = {
      newPassword: newPasswordError(newPassword),
      confirm: confirmError(confirm, newPassword),
    };
    setPasswordErrors(problems);
    if (problems.newPassword || problems.confirm) return;
    const number = mobileNumber;
    if (number === null) return;
    Keyboard.dismiss();
    setBusy(true);
    try {
      await ref.read(authRepositoryProvider).resetPassword(number, newPassword.trim());
    } catch (error) {
      if (mounted.current) _showError(failureText(error));
      return;
    } finally {
      if (mounted.current) setBusy(false);
    }
    if (!mounted.current) return;
    snackBar.showSnackBar('Password changed successfully. Please log in with your new password.', {
      tone: 'success',
    });
    await systemBack.release();
    // Opened by its path alone, there is no sign-in page beneath to return to.
    if (mounted.current) navigation.popOr('/login');
  };

  const mobileStep = (
    <View>
      <AuthFieldLabel>Mobile Number</AuthFieldLabel>
      <AuthTextField
        value={mobileText}
        onChangeText={(text) => {
          setMobileText(text.replace(/\D/g, '').slice(0, 10));
          setMobileProblem(undefined);
        }}
        error={mobileProblem}
        icon="phone-outline"
        prefix="+91 "
        placeholder="10-digit mobile number"
        keyboardType="phone-pad"
        maxLength={10}
        returnKeyType="done"
        onSubmitEditing={() => once(_handleSendOtp)()}
        accessibilityLabel="Mobile Number"
      />
      <AuthMainButton label="Send OTP" busy={busy} onPress={() => once(_handleSendOtp)()} />
    </View>
  );

  const otpStep = (
    <OtpCodeStepView
      step={otp}
      onFilled={_handleVerifyOtp}
      onResend={() => once(_handleResendOtp)()}
      disabled={busy}
    >
      <AuthEditButton label="Change mobile number" onPress={_goBack} disabled={busy} />
      <AuthMainButton label="Verify OTP" busy={busy} onPress={_handleVerifyOtp} />
    </OtpCodeStepView>
  );

  const passwordStep = (
    <View>
      <AuthFieldLabel>New Password</AuthFieldLabel>
      <AuthTextField
        value={newPassword}
        onChangeText={edit('newPassword', setNewPassword)}
        error={passwordErrors.newPassword}
        icon="lock-outline"
        placeholder="At least 6 characters"
        secureTextEntry={newHidden}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmField.current?.focus()}
        accessibilityLabel="New Password"
        trailing={<PasswordEyeButton hidden={newHidden} onToggle={() => setNewHidden((h) => !h)} />}
      />
      <AuthFieldLabel>Confirm Password</AuthFieldLabel>
      <AuthTextField
        ref={confirmField}
        value={confirm}
        onChangeText={edit('confirm', setConfirm)}
        error={passwordErrors.confirm}
        icon="lock-outline"
        placeholder="Re-enter new password"
        secureTextEntry={confirmHidden}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => once(_handleResetPassword)()}
        accessibilityLabel="Confirm Password"
        trailing={
          <PasswordEyeButton hidden={confirmHidden} onToggle={() => setConfirmHidden((h) => !h)} />
        }
      />
      <AuthMainButton
        label="Change Password"
        busy={busy}
        onPress={() => once(_handleResetPassword)()}
      />
    </View>
  );

  const header = headers[step];
  const masked = AuthRepository.maskMobile(mobileNumber ?? '');

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
    >
      <AuthStepHeader
        title={header.title}
        line={header.line(masked)}
        onBack={_goBack}
        backDisabled={busy}
      />
      <View style={styles.body}>
        {step === 'mobile' ? mobileStep : step === 'otp' ? otpStep : passwordStep}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  scroll: { flexGrow: 1, paddingBottom: 32 },
  body: { paddingHorizontal: 24, paddingTop: 32 },
});
