// The full-screen page shown while the user pays in the browser. It draws the controller's
// state; the controller decides when to check and when to close.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useContext } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ModalLayer } from '@/core/ui/modal_layer';
import { palette, Text, textStyle, textStyles, useAppTheme, usePaperTextStyle } from '@/core/theme';
import { useControllerState } from '@/core/ui/observable_state';
import type { PendingPayment } from '@/features/payment/data/pending_payment_store';

import type { PaymentStatusController } from './payment_status_controller';
import { buttonsFor, describeState } from './payment_status_texts';
import { StatusResult } from './status_result';

export interface PaymentStatusScreenProps {
  readonly order: PendingPayment;
  readonly controller: PaymentStatusController;
}

export function PaymentStatusScreen({ order, controller }: PaymentStatusScreenProps) {
  const { state, checking } = useControllerState(controller);
  const look = describeState(state, order.kind);
  const buttons = buttonsFor(state);
  const insets = useContext(SafeAreaInsetsContext);

  return (
    <ModalLayer
      label="Payment"
      style={[styles.page, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}
      testID="payment-status-screen"
    >
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={12}
          onPress={() => controller.finish(StatusResult.closed)}
          style={styles.close}
        >
          <MaterialCommunityIcons name="close" size={24} color={palette.darkBrown} />
        </Pressable>
        <Text style={[textStyles.title18, styles.barTitle]} accessibilityRole="header">
          Payment
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <MaterialCommunityIcons name={look.icon} size={72} color={look.colour} />
        <Text style={[textStyles.title18, styles.title]}>{look.title}</Text>
        <Text style={styles.itemTitle}>{order.title}</Text>
        <Text style={[textStyles.body14, styles.text]}>{look.body}</Text>
        <View style={styles.buttons}>
          {buttons.kind === 'restart' ? (
            <FilledButton
              label="Start a new payment"
              icon="refresh"
              onPress={() => controller.finish(StatusResult.restart)}
            />
          ) : (
            <>
              <CheckButton checking={checking} onPress={() => void controller.check()} />
              {buttons.reopenLabel !== null ? (
                <ReopenButton
                  label={buttons.reopenLabel}
                  onPress={() => void controller.reopen()}
                />
              ) : null}
            </>
          )}
        </View>
        <Text style={styles.orderId}>Order ID: {order.orderId}</Text>
      </ScrollView>
    </ModalLayer>
  );
}

function FilledButton({
  label,
  icon,
  onPress,
  disabled = false,
  busy = false,
}: {
  label: string;
  icon: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
}) {
  const button = useAppTheme().app.components.filledButton;
  const labelStyle = usePaperTextStyle(button.labelStyle);
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={disabled}
      icon={
        busy
          ? () => <ActivityIndicator size="small" color={palette.white} testID="check-spinner" />
          : icon
      }
      buttonColor={button.buttonColor}
      textColor={button.textColor}
      labelStyle={[labelStyle, disabled && styles.disabledLabel]}
      contentStyle={button.contentStyle}
      style={[button.style, disabled && styles.disabled]}
    >
      {label}
    </Button>
  );
}

function CheckButton({ checking, onPress }: { checking: boolean; onPress: () => void }) {
  return checking ? (
    <FilledButton label="Verifying payment…" icon="refresh" onPress={onPress} disabled busy />
  ) : (
    <FilledButton label="Check payment status" icon="refresh" onPress={onPress} />
  );
}

function ReopenButton({ label, onPress }: { label: string; onPress: () => void }) {
  const button = useAppTheme().app.components.outlinedButton;
  const labelStyle = usePaperTextStyle(button.labelStyle);
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      textColor={button.textColor}
      labelStyle={labelStyle}
      contentStyle={button.contentStyle}
      style={button.style}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.pageBackground },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, marginHorizontal: 12 },
  body: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  title: { marginTop: 16, textAlign: 'center' },
  itemTitle: {
    ...textStyle({ family: 'DMSans', size: 15, weight: 600, color: palette.darkBrown }),
    marginTop: 8,
    textAlign: 'center',
  },
  text: { marginTop: 12, textAlign: 'center' },
  buttons: { alignSelf: 'stretch', marginTop: 28, gap: 12 },
  // Paper greys a disabled button out; the check keeps its colours and only stops answering.
  disabled: { backgroundColor: palette.accentGold },
  disabledLabel: { color: palette.white },
  orderId: { ...textStyles.body12, marginTop: 24, textAlign: 'center' },
});
