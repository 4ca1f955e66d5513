// Signing in with a one-time code alone, for a number that came with the path. Nothing in the
// app opens it and it sends no code first: the code was sent before it was reached.
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useProvider } from '@/core/providers/hooks';
import { useNavigation } from '@/core/router/navigation';
import { useOnePress } from '@/core/ui/one_press';
import { palette, Text } from '@/core/theme';

import { AuthEditButton, AuthStepHeader } from './auth_step_parts';
import { AuthMainButton } from './auth_widgets';
import { authProvider } from './auth_provider';
import { OtpCodeStepView, useOtpCodeStep } from './otp_code_step';
import { useAuthErrorSnackBar } from './use_auth_error_snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';

export interface OtpScreenProps {
  mobile: string;
}

export function OtpScreen({ mobile }: OtpScreenProps) {
  const auth = useProvider(authProvider);
  const notifier = useProvider(authProvider.notifier);
  const navigation = useNavigation();
  const once = useOnePress();
  const mounted = useStillShown();
  const otp = useOtpCodeStep({ incompleteMessage: 'Enter complete 6-digit OTP' });
  useAuthErrorSnackBar();

  const _startTimer = otp.open;
  useEffect(() => {
    _startTimer();
  }, [_startTimer]);

  const _verifyOtp = async () => {
    const code = otp.completeCode();
    if (code === null) return;
    const accepted = await notifier.verifyOtp(mobile, code);
    if (accepted && mounted.current) navigation.go('/home');
  };

  // A failed send counts too: the limit guards the number against repeated sends.
  const _resendOtp = () =>
    otp.resend(async () => {
      await notifier.sendOtp(mobile);
      return true;
    });

  // Nothing navigates here, so it is often alone on the stack: then closing leads to sign-in.
  const close = () => navigation.popOr('/login');

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
    >
      <AuthStepHeader
        title="Verify OTP"
        line={`We sent a 6-digit OTP to +91 ${mobile}`}
        onBack={close}
        badge={<Text style={styles.phone}>📱</Text>}
      />
      <View style={styles.body}>
        <OtpCodeStepView
          step={otp}
          onFilled={() => once(_verifyOtp)()}
          onResend={() => once(_resendOtp)()}
          between={
            <AuthMainButton
              label="Verify & Login"
              busy={auth.isLoading}
              onPress={() => once(_verifyOtp)()}
            />
          }
        >
          <AuthEditButton label="Change mobile number" onPress={close} />
        </OtpCodeStepView>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  scroll: { flexGrow: 1, paddingBottom: 32 },
  body: { paddingHorizontal: 24, paddingTop: 32 },
  phone: { fontSize: 44 },
});
