import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export interface OtpScreenProps {
  mobile: string;
}

export function OtpScreen({ mobile }: OtpScreenProps) {
  return <PlaceholderScreen name="OtpScreen" args={{ mobile }} />;
}
