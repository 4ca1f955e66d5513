import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';

import { statusBarProvider } from '@/core/platform/status_bar';
import { useRefOf } from '@/core/providers/hooks';
import { useNavigation } from '@/core/router/navigation';
// By module, not the theme's index: that brings Paper's theme, which the splash does not draw with.
import { font } from '@/core/theme/fonts';
import { palette, withOpacity } from '@/core/theme/palette';
import { Text } from '@/core/theme/scaled_text';
import { textStyle } from '@/core/theme/text_styles';
import { APP_LOGO } from '@/core/ui/app_logo_source';
import { RingArc } from '@/core/ui/vector_shapes';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';

import {
  animatedValueOf,
  logoOpacity,
  logoScale,
  runSplashController,
  textOpacity,
  textSlide,
} from './splash_animation';

/** How long the splash stays before it leads on; the entrance has ended 700 ms earlier. */
export const SPLASH_NAVIGATION_DELAY_MS = 2500;

const LOGO = APP_LOGO;

const LOGO_SIZE = 140;
const PATTERN_CELLS = 50;

function splashValues(controller: Animated.Value) {
  return {
    logoScale: animatedValueOf(logoScale, controller),
    logoOpacity: animatedValueOf(logoOpacity, controller),
    textOpacity: animatedValueOf(textOpacity, controller),
    textSlide: animatedValueOf(textSlide, controller),
  };
}

type SplashAnimation = ReturnType<typeof splashValues>;

function useSplashController(): SplashAnimation {
  const [controller] = useState(() => new Animated.Value(0));
  const [values] = useState(() => splashValues(controller));
  useEffect(() => {
    const run = runSplashController(controller);
    return () => run.stop();
  }, [controller]);
  return values;
}

export function SplashScreen() {
  const ref = useRefOf();
  const navigation = useNavigation();

  useEffect(() => {
    ref.read(statusBarProvider).setLightIcons();
  }, [ref]);

  const animation = useSplashController();

  useEffect(() => {
    let shown = true;
    const timer = setTimeout(() => {
      if (!shown) return;
      navigation.go(ref.read(authRepositoryProvider).isLoggedIn ? '/home' : '/login');
    }, SPLASH_NAVIGATION_DELAY_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [navigation, ref]);

  return <SplashPage animation={animation} />;
}

/** The splash as drawn at a moment of its entrance (`animation`). */
function SplashPage({
  animation,
  testID = 'splash-screen',
}: {
  animation: SplashAnimation;
  testID?: string;
}) {
  const [groupHeight] = useState(() => new Animated.Value(0));
  return (
    <View style={styles.page} testID={testID}>
      <LinearGradient
        colors={[palette.darkestBrown, palette.darkBrown, palette.deepGold, palette.accentGold]}
        locations={[0, 0.3, 0.7, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Decoration />
      <View style={styles.centre}>
        <Animated.View
          testID="splash-logo"
          style={{ opacity: animation.logoOpacity, transform: [{ scale: animation.logoScale }] }}
        >
          <Logo />
        </Animated.View>
        <View style={styles.logoGap} />
        <Animated.View
          testID="splash-text-group"
          onLayout={(e) => groupHeight.setValue(e.nativeEvent.layout.height)}
          style={[
            styles.textGroup,
            {
              opacity: animation.textOpacity,
              transform: [{ translateY: Animated.multiply(animation.textSlide, groupHeight) }],
            },
          ]}
        >
          <Text style={styles.title}>Tolvenar Mirelka</Text>
          <View style={styles.pill}>
            <Text style={styles.pillText}>ONLINE COACHING</Text>
          </View>
          <Text style={styles.motto}>अध्ययनात् सिद्धिः सिद्धे सफलताः</Text>
        </Animated.View>
      </View>
      <Animated.View
        testID="splash-loading"
        style={[styles.loading, { opacity: animation.textOpacity }]}
      >
        <Spinner />
        <Text style={styles.loadingText}>Loading your learning journey...</Text>
      </Animated.View>
    </View>
  );
}

/**
 * The splash's first frame, before its entrance starts: on the web the page draws it while
 * start-up opens the local storage, as the phone shows its launch screen, so the first paint
 * does not wait for storage. The splash itself then takes over from the same frame.
 */
export function SplashFirstFrame() {
  const [animation] = useState(() => splashValues(new Animated.Value(0)));
  return <SplashPage animation={animation} testID="splash-first-frame" />;
}

function Decoration() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={[styles.ring, styles.topRing]} />
      <View style={[styles.ring, styles.bottomRing]} />
      <View style={styles.pattern} testID="splash-pattern">
        {Array.from({ length: PATTERN_CELLS }, (_, i) => (
          <View key={i} style={styles.patternCell}>
            <Text style={styles.patternSign}>ॐ</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

function Logo() {
  const [failed, setFailed] = useState(false);
  return (
    <View testID="splash-logo-circle" style={[styles.logo, failed && styles.logoFallback]}>
      {failed ? (
        <Text style={styles.logoLeaf}>🌿</Text>
      ) : (
        <Image
          testID="splash-logo-image"
          source={LOGO}
          style={styles.logoImage}
          resizeMode="cover"
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

const SPINNER_SIZE = 24;
const SPINNER_STROKE = 2;

function Spinner() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      style={[styles.spinner, { transform: [{ rotate }] }]}
    >
      <RingArc size={SPINNER_SIZE} stroke={SPINNER_STROKE} color={palette.lightGold} share={0.75} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', backgroundColor: palette.darkestBrown },
  ring: { position: 'absolute', borderWidth: 1 },
  topRing: {
    width: 200,
    height: 200,
    borderRadius: 100,
    top: -60,
    right: -60,
    borderColor: withOpacity(palette.white, 0.06),
  },
  bottomRing: {
    width: 280,
    height: 280,
    borderRadius: 140,
    left: -80,
    bottom: -80,
    borderColor: withOpacity(palette.white, 0.05),
  },
  pattern: { flexDirection: 'row', flexWrap: 'wrap', opacity: 0.03 },
  patternCell: { width: '20%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  patternSign: { fontSize: 24, color: palette.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_SIZE / 2,
    borderWidth: 3,
    borderColor: withOpacity(palette.lightGold, 0.5),
    boxShadow: `0px 0px 30px 5px ${withOpacity(palette.accentGold, 0.3)}`,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoFallback: { backgroundColor: palette.deepGold },
  logoImage: { width: '100%', height: '100%' },
  logoLeaf: { fontSize: 60 },
  logoGap: { height: 28 },
  textGroup: { alignItems: 'center' },
  title: textStyle({ family: 'Playfair', size: 28, weight: 600, color: palette.white }),
  pill: {
    marginTop: 6,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withOpacity(palette.lightGold, 0.4),
  },
  pillText: { fontSize: 11, letterSpacing: 3, color: palette.lightGold },
  motto: {
    ...font('Playfair', 400, true),
    marginTop: 20,
    fontSize: 16,
    color: withOpacity(palette.white, 0.7),
  },
  loading: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  spinner: { width: SPINNER_SIZE, height: SPINNER_SIZE, marginBottom: 12 },
  loadingText: {
    ...font('DMSans', 400),
    fontSize: 12,
    color: withOpacity(palette.white, 0.54),
  },
});
