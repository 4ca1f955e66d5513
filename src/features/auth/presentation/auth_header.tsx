// The header band of the account screens: the app's gradient with curved lower corners.
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { palette, Text } from '@/core/theme';
import { APP_LOGO } from '@/core/ui/app_logo_source';
import { HeaderGradient } from '@/core/ui/header_gradient';

const logoImage: ImageSourcePropType = APP_LOGO;

const HEADER_RADIUS = 32;

export function AuthHeaderBand({ children }: { children?: ReactNode }) {
  return (
    <HeaderGradient testID="auth-header" style={styles.band}>
      <View style={styles.content}>{children}</View>
    </HeaderGradient>
  );
}

interface AppLogoProps {
  size: number;
  source?: ImageSourcePropType;
}

/** The round logo; a deep-gold disc with a leaf when the image is missing or fails to load. */
export function AppLogo({ size, source = logoImage }: AppLogoProps) {
  const [failed, setFailed] = useState(false);
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (source === undefined || failed) {
    return (
      <View testID="app-logo-fallback" style={[styles.fallback, round]}>
        <Text style={{ fontSize: size * 0.45 }}>🌿</Text>
      </View>
    );
  }
  return (
    <Image
      testID="app-logo"
      source={source}
      style={round}
      resizeMode="cover"
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  band: {
    borderBottomLeftRadius: HEADER_RADIUS,
    borderBottomRightRadius: HEADER_RADIUS,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 24, paddingTop: 28, paddingBottom: 36 },
  fallback: { backgroundColor: palette.deepGold, alignItems: 'center', justifyContent: 'center' },
});
