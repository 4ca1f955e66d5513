import { useExtras } from '@/core/router/route_args';
import { OtpScreen } from '@/features/auth/presentation/otp_screen';

export default function OtpRoute() {
  const extras = useExtras();
  return <OtpScreen mobile={extras.bareText()} />;
}
