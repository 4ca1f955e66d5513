// The fixed header over the Home tab: the logo, the brand, the bell and the greeting.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useProvider } from '@/core/providers/hooks';
import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { APP_LOGO } from '@/core/ui/app_logo_source';
import { HeaderGradient } from '@/core/ui/header_gradient';
import { currentStudentProvider } from '@/features/auth/presentation/auth_provider';

import { greetingName } from '../home_rules';

/**
 * Shows the bundled logo, or a leaf on gold in the same ring if the image reports an error, so the
 * row keeps its layout either way.
 */
function HeaderLogo() {
  // Goes from false to true and is not set back: after one failed load the leaf stays until this
  // component is mounted anew.
  const [failed, setFailed] = useState(false);
  // The ring does the clipping: its radius of 18 is half its 36 width and overflow is hidden, so
  // the square image comes out round. The 1.5 border on each side leaves 33 for the picture.
  return (
    <View style={styles.logoRing}>
      {failed ? (
        <View style={styles.logoFallback} testID="home-logo-fallback">
          <Text style={styles.logoLeaf}>🌿</Text>
        </View>
      ) : (
        <Image source={APP_LOGO} style={styles.logoImage} onError={() => setFailed(true)} />
      )}
    </View>
  );
}

/**
 * HomeScreen places this outside its scroll view, which is why the greeting and the bell stay put
 * while the page moves or is pulled.
 */
export function HomeHeader() {
  // There may be no student, so the name is read with an optional chain and greetingName has to
  // cope with undefined. The greeting is drawn again when the provider's value changes.
  const student = useProvider(currentStudentProvider);
  return (
    <HeaderGradient testID="home-header">
      <View style={styles.headerContent}>
        <View style={styles.brandRow}>
          <HeaderLogo />
          <View style={styles.brand}>
            <Text style={styles.brandName}>Tolvenar Mirelka</Text>
            <Text style={styles.brandLine}>Online Coaching</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Notifications"
            style={styles.bell}
          >
            <MaterialCommunityIcons name="bell-outline" size={24} color={palette.white} />
            <View style={styles.bellDot} testID="home-bell-dot" />
          </Pressable>
        </View>
        <Text style={styles.greeting}>{`Hi, ${greetingName(student?.name)} 🙏`}</Text>
        <Text style={styles.tagline}>Learn Smart, Crack Smart</Text>
      </View>
    </HeaderGradient>
  );
}

/**
 * The brand column has flex 1 and so takes the free width, which pushes the bell to the right end.
 * The bell dot is placed within the 48 by 48 bell: 10 from the right and 7 wide, it spans 31 to 38
 * across, over the upper right corner of the centred 24 icon, which spans 12 to 36.
 */
const styles = StyleSheet.create({
  headerContent: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 20 },
  brandRow: { flexDirection: 'row', alignItems: 'center' },
  logoRing: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: withOpacity(palette.lightGold, 0.5),
    overflow: 'hidden',
  },
  logoImage: { width: '100%', height: '100%' },
  logoFallback: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.deepGold,
  },
  logoLeaf: { fontSize: 16 },
  brand: { flex: 1, marginLeft: 10 },
  brandName: textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.white }),
  brandLine: textStyle({
    family: 'DMSans',
    size: 10,
    weight: 400,
    color: palette.lightGold,
    letterSpacing: 1.5,
  }),
  bell: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  bellDot: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: palette.failureRed,
  },
  greeting: {
    ...textStyle({ family: 'Playfair', size: 20, weight: 600, color: palette.white }),
    marginTop: 16,
  },
  tagline: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.lightGold }),
    marginTop: 2,
  },
});
