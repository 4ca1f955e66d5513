import { OrderHistoryScreen } from '@/features/payment/presentation/order_history_screen';

export default function OrderHistoryRoute() {
  return <OrderHistoryScreen />;
}
