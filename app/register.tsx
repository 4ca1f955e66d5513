import { RegisterScreen } from '@/features/auth/presentation/register_screen';

export default function RegisterRoute() {
  return <RegisterScreen />;
}
