// The user's course orders as the server reports them, one card each, with pull-to-refresh and
// an error view that tells a failing server from any other failure.
import { useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { useProvider, useRefOf } from '@/core/providers/hooks';
import type { AsyncValue } from '@/core/providers/kit';
import { useNavigation } from '@/core/router/navigation';
import { palette, Text, textStyle, textStyles, withOpacity } from '@/core/theme';
import { FilledButton } from '@/core/ui/filled_button';
import { GradientAppBar } from '@/core/ui/header_gradient';
import { useStillShown } from '@/core/ui/use_still_shown';
import { failureText } from '@/core/utils/failure';
import { paymentMyCoursesProvider } from '@/features/payment/presentation/order_history_provider';

import {
  badgeToneOf,
  isServerError,
  orderCardOf,
  type BadgeTone,
  type OrderCard,
} from './order_history_rules';

const AMBER = '#B45309';
const PALE_AMBER = '#FEF3C7';
const GREY = '#616161';
const PALE_GREY = '#EEEEEE';
const BOX_BACKGROUND = '#FFFBEB';
const BOX_BORDER = '#FDE68A';
const BOX_TEXT = '#92400E';

const BADGE: Readonly<Record<BadgeTone, { text: string; background: string }>> = {
  paid: { text: palette.successGreen, background: withOpacity(palette.successGreen, 0.12) },
  pending: { text: AMBER, background: PALE_AMBER },
  failed: { text: palette.failureRed, background: withOpacity(palette.failureRed, 0.1) },
  other: { text: GREY, background: PALE_GREY },
};

export const ServerErrorTexts = {
  title: 'Backend Server Error (500)',
  body: 'This usually indicates that the Cashfree SDK is not installed on the cPanel server, or the Cashfree API Keys (App ID / Secret Key) are not configured in the server environment/configuration.',
  heading: '💡 Troubleshooting Steps for cPanel:',
  steps: [
    '1. Verify that "composer install" has been run on the server to install the Cashfree SDK.',
    '2. Ensure the Cashfree API credentials are set up in the database or config file.',
    '3. Check the cPanel error logs (error_log file in the API public/index directory) to see the exact PHP error stack trace.',
  ].join('\n'),
} as const;

/** Pulling down reloads the list; the indicator stays until the new reply is in. */
function usePullToRefresh(): ReactElement<RefreshControlProps> {
  const ref = useRefOf();
  const shown = useStillShown();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    ref.invalidate(paymentMyCoursesProvider);
    void ref
      .readFuture(paymentMyCoursesProvider)
      .catch(() => undefined)
      .then(() => {
        if (shown.current) setRefreshing(false);
      });
  };
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[palette.accentGold]}
      tintColor={palette.accentGold}
    />
  );
}

function StatusBadge({ status }: { status: string }) {
  const colours = BADGE[badgeToneOf(status)];
  return (
    <View style={[styles.badge, { backgroundColor: colours.background }]} testID="order-status">
      <Text style={[styles.badgeText, { color: colours.text }]}>{status}</Text>
    </View>
  );
}

function OrderCardView({ card }: { card: OrderCard }) {
  return (
    <View style={styles.card} testID="order-card">
      <View style={styles.row}>
        <Text style={styles.orderId}>{card.orderId}</Text>
        {card.status !== null ? <StatusBadge status={card.status} /> : null}
      </View>
      <Text style={styles.title}>{card.title}</Text>
      <View style={styles.row}>
        <Text style={textStyles.body12}>{card.date}</Text>
        <Text style={styles.amount}>{card.amount}</Text>
      </View>
      <Text style={styles.paymentId}>Payment ID: {card.paymentId}</Text>
    </View>
  );
}

const CardGap = () => <View style={styles.gap} />;

/** A body that can always be pulled, however little it holds. */
function Pullable({
  children,
  refresh,
}: {
  children: ReactNode;
  refresh: ReactElement<RefreshControlProps>;
}) {
  return (
    <ScrollView
      contentContainerStyle={styles.centred}
      alwaysBounceVertical
      refreshControl={refresh}
    >
      {children}
    </ScrollView>
  );
}

function TryAgainButton({ onPress }: { onPress: () => void }) {
  return (
    <FilledButton label="Try Again" icon="refresh" onPress={onPress} style={styles.tryAgain} />
  );
}

function ErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const server = isServerError(error);
  return (
    <View style={styles.errorBox}>
      <Text style={styles.warning}>⚠️</Text>
      <Text style={styles.errorTitle}>
        {server ? ServerErrorTexts.title : 'Failed to load order history'}
      </Text>
      <Text style={styles.errorBody}>{server ? ServerErrorTexts.body : failureText(error)}</Text>
      {server ? (
        <View style={styles.troubleshooting} testID="troubleshooting">
          <Text style={styles.troubleshootingHeading}>{ServerErrorTexts.heading}</Text>
          <Text style={styles.troubleshootingSteps}>{ServerErrorTexts.steps}</Text>
        </View>
      ) : null}
      <TryAgainButton onPress={onRetry} />
    </View>
  );
}

/** The list to draw: a reload keeps the list on show until its answer is in. */
function shownOrders(value: AsyncValue<unknown[]>): AsyncValue<unknown[]> {
  if (value.status === 'loading' && value.previous) {
    return { status: 'data', value: value.previous.value };
  }
  return value;
}

function OrdersBody() {
  const ref = useRefOf();
  const orders = shownOrders(useProvider(paymentMyCoursesProvider));
  const refresh = usePullToRefresh();

  if (orders.status === 'loading') {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={palette.accentGold} testID="orders-loading" />
      </View>
    );
  }
  if (orders.status === 'error') {
    return (
      <Pullable refresh={refresh}>
        <ErrorView error={orders.error} onRetry={() => ref.invalidate(paymentMyCoursesProvider)} />
      </Pullable>
    );
  }
  if (orders.value.length === 0) {
    return (
      <Pullable refresh={refresh}>
        <Text style={styles.emptyIcon}>📦</Text>
        <Text style={textStyles.label15}>No orders yet</Text>
      </Pullable>
    );
  }
  const cards = orders.value.map(orderCardOf);
  return (
    <FlatList
      testID="orders-list"
      data={cards}
      keyExtractor={(card, i) => `${i}:${card.orderId}`}
      renderItem={({ item }) => <OrderCardView card={item} />}
      ItemSeparatorComponent={CardGap}
      contentContainerStyle={styles.list}
      refreshControl={refresh}
    />
  );
}

export function OrderHistoryScreen() {
  const navigation = useNavigation();
  return (
    <View style={styles.page}>
      <GradientAppBar title="Order History" onBack={() => navigation.pop()} />
      <OrdersBody />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  gap: { height: 12 },
  card: {
    padding: 16,
    borderRadius: 14,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    gap: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  orderId: textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.deepGold }),
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 10 },
  badgeText: textStyle({ family: 'DMSans', size: 11, weight: 700, color: palette.successGreen }),
  title: textStyle({ family: 'DMSans', size: 15, weight: 600, color: palette.darkBrown }),
  amount: textStyle({ family: 'DMSans', size: 15, weight: 600, color: palette.deepGold }),
  paymentId: textStyle({ family: 'DMSans', size: 11, weight: 400, color: palette.muted }),
  emptyIcon: { fontSize: 56, marginBottom: 12 },
  errorBox: { alignItems: 'center', padding: 24, gap: 12 },
  warning: { fontSize: 56 },
  errorTitle: { ...textStyles.title18, color: palette.failureRed, textAlign: 'center' },
  errorBody: { ...textStyles.body14, textAlign: 'center' },
  troubleshooting: {
    alignSelf: 'stretch',
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BOX_BORDER,
    backgroundColor: BOX_BACKGROUND,
    gap: 6,
  },
  troubleshootingHeading: textStyle({
    family: 'DMSans',
    size: 13,
    weight: 700,
    color: palette.darkBrown,
  }),
  troubleshootingSteps: { ...textStyles.body12, color: BOX_TEXT },
  tryAgain: { marginTop: 8 },
});
