// The one-time-code step that the account screens share: six boxes, a 30-second resend
// countdown and at most five resends.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { OtpInput } from 'react-native-otp-entry';

import { palette, scaleTextStyle, Text, textStyle, useTextScale } from '@/core/theme';
import { useSnackBar, type SnackBarTone } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';

export const OTP_LENGTH = 6;
export const RESEND_SECONDS = 30;
export const MAX_RESENDS = 5;
export const INCOMPLETE_OTP_MESSAGE = 'Enter the complete 6-digit OTP';
export const RESEND_LIMIT_MESSAGE =
  'Maximum resend limit reached. Please go back and try again later.';

const TICK_MS = 1000;
// An interval may fire a hair before its second is up; this keeps such a tick on its second.
const TICK_SLACK_MS = 50;

interface StepValues {
  /** Changes each time the step opens, so the boxes start empty. */
  readonly generation: number;
  readonly code: string;
  readonly secondsLeft: number;
  readonly resendAllowed: boolean;
  readonly resendCount: number;
}

const INITIAL: StepValues = {
  generation: 0,
  code: '',
  secondsLeft: RESEND_SECONDS,
  resendAllowed: false,
  resendCount: 0,
};

export interface OtpCodeStepOptions {
  /** What a verify with fewer than six digits says. */
  readonly incompleteMessage?: string;
  readonly incompleteTone?: SnackBarTone;
}

export interface OtpCodeStep extends StepValues {
  readonly limitReached: boolean;
  setCode(code: string): void;
  /** Opens the step afresh: empty code, no resends yet, countdown from 30. */
  open(): void;
  /** Leaves the step: the countdown stops. */
  close(): void;
  /**
   * Runs `send` when a resend is allowed; a send that answers true counts and restarts the
   * countdown, and only then is `onCounted` called (not when the step was left meanwhile).
   */
  resend(send: () => Promise<boolean>, onCounted?: () => void): Promise<void>;
  /** The six digits entered, or null after telling the user that some are missing. */
  completeCode(): string | null;
}

export function useOtpCodeStep(options: OtpCodeStepOptions = {}): OtpCodeStep {
  const { incompleteMessage = INCOMPLETE_OTP_MESSAGE, incompleteTone = 'default' } = options;
  const snackBar = useSnackBar();

  // The ref is what actions read (a callback may run before the next render); the state draws.
  const values = useRef<StepValues>(INITIAL);
  const [shown, setShown] = useState<StepValues>(INITIAL);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useStillShown();
  const open = useRef(false);
  const resending = useRef(false);

  const update = useCallback(
    (patch: Partial<StepValues>) => {
      values.current = { ...values.current, ...patch };
      if (mounted.current) setShown(values.current);
    },
    [mounted],
  );

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  // The seconds come from the start time, not from counting ticks: Android pauses JavaScript
  // in the background, and the countdown must not stand still meanwhile.
  const startCountdown = useCallback(() => {
    cancelTimer();
    const startedAt = Date.now();
    update({ secondsLeft: RESEND_SECONDS, resendAllowed: false });
    timer.current = setInterval(() => {
      const ticks = Math.floor((Date.now() - startedAt + TICK_SLACK_MS) / TICK_MS);
      if (ticks > RESEND_SECONDS) {
        cancelTimer();
        update({ secondsLeft: 0, resendAllowed: true });
      } else {
        update({ secondsLeft: RESEND_SECONDS - ticks });
      }
    }, TICK_MS);
  }, [cancelTimer, update]);

  useEffect(() => cancelTimer, [cancelTimer]);

  const openStep = useCallback(() => {
    open.current = true;
    resending.current = false;
    update({ generation: values.current.generation + 1, code: '', resendCount: 0 });
    startCountdown();
  }, [startCountdown, update]);

  const closeStep = useCallback(() => {
    open.current = false;
    cancelTimer();
  }, [cancelTimer]);

  const setCode = useCallback((code: string) => update({ code }), [update]);

  const resend = useCallback(
    async (send: () => Promise<boolean>, onCounted?: () => void) => {
      const v = values.current;
      if (!v.resendAllowed || v.resendCount >= MAX_RESENDS || resending.current) return;
      // A second tap while the first send runs must not send another code.
      resending.current = true;
      const generation = v.generation;
      let sent = false;
      try {
        sent = await send();
      } finally {
        if (values.current.generation === generation) resending.current = false;
      }
      // Left or reopened meanwhile: the answer belongs to a step that is gone.
      if (!sent || !mounted.current || !open.current) return;
      if (values.current.generation !== generation) return;
      update({ resendCount: values.current.resendCount + 1 });
      startCountdown();
      onCounted?.();
    },
    [mounted, startCountdown, update],
  );

  const completeCode = useCallback((): string | null => {
    const code = values.current.code;
    if (code.length === OTP_LENGTH) return code;
    snackBar.showSnackBar(incompleteMessage, { tone: incompleteTone });
    return null;
  }, [snackBar, incompleteMessage, incompleteTone]);

  return {
    ...shown,
    limitReached: shown.resendCount >= MAX_RESENDS,
    setCode,
    open: openStep,
    close: closeStep,
    resend,
    completeCode,
  };
}

const boxText = textStyle({ family: 'DMSans', size: 22, weight: 700, color: palette.darkBrown });
const muted = textStyle({ family: 'DMSans', size: 14, weight: 400, color: palette.muted });
const link = textStyle({ family: 'DMSans', size: 14, weight: 600, color: palette.accentGold });
const limit = textStyle({ family: 'DMSans', size: 13, weight: 500, color: palette.failureRed });

interface OtpCodeFieldProps {
  step: OtpCodeStep;
  /** The sixth digit runs the screen's verify, as its main button does. */
  onFilled: () => void;
}

/** Six single-digit boxes with the number keyboard. */
export function OtpCodeField({ step, onFilled }: OtpCodeFieldProps) {
  const scale = useTextScale();
  return (
    <OtpInput
      key={step.generation}
      numberOfDigits={OTP_LENGTH}
      type="numeric"
      autoFocus
      focusColor={palette.accentGold}
      onTextChange={step.setCode}
      onFilled={() => onFilled()}
      // The library draws React Native's own Text: size it at the app's clamped scale instead.
      textProps={{ allowFontScaling: false }}
      textInputProps={{ accessibilityLabel: 'One-time code', testID: 'otp-code-input' }}
      theme={{
        containerStyle: styles.boxes,
        pinCodeContainerStyle: styles.box,
        filledPinCodeContainerStyle: styles.filledBox,
        pinCodeTextStyle: scaleTextStyle(boxText, scale),
      }}
    />
  );
}

interface OtpResendRowProps {
  step: OtpCodeStep;
  onResend: () => void;
  /** Greys the link out while the screen is busy. */
  disabled?: boolean;
}

/** "Didn't receive OTP? " and the resend link, or the limit text once five codes were sent again. */
export function OtpResendRow({ step, onResend, disabled = false }: OtpResendRowProps) {
  if (step.limitReached) {
    return <Text style={[limit, styles.limit]}>{RESEND_LIMIT_MESSAGE}</Text>;
  }
  return (
    <View style={styles.row}>
      <Text style={muted}>{"Didn't receive OTP? "}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: disabled || !step.resendAllowed }}
        disabled={disabled}
        hitSlop={8}
        onPress={onResend}
      >
        {step.resendAllowed ? (
          <Text style={[link, disabled && styles.faded]}>Resend OTP</Text>
        ) : (
          <Text style={muted}>{`Resend in ${step.secondsLeft}s`}</Text>
        )}
      </Pressable>
    </View>
  );
}

interface OtpCodeStepViewProps extends OtpCodeFieldProps, OtpResendRowProps {
  /** Drawn above the boxes. */
  above?: ReactNode;
  /** Drawn between the boxes and the resend row (some screens put their button there). */
  between?: ReactNode;
  /** Drawn under the resend row. */
  children?: ReactNode;
}

/** `above`, the boxes, `between`, the resend row or the limit text, then `children`. */
export function OtpCodeStepView({
  step,
  onFilled,
  onResend,
  disabled,
  above,
  between,
  children,
}: OtpCodeStepViewProps) {
  return (
    <View>
      {above}
      <OtpCodeField step={step} onFilled={onFilled} />
      {between}
      <OtpResendRow step={step} onResend={onResend} disabled={disabled} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  boxes: { marginVertical: 8 },
  box: {
    width: 46,
    height: 56,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: palette.fieldBorder,
    backgroundColor: palette.white,
  },
  filledBox: { borderColor: palette.accentGold },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 20,
  },
  limit: { textAlign: 'center', marginTop: 20 },
  faded: { opacity: 0.5 },
});
