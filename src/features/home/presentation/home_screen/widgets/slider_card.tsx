// One banner of the carousel, and the dot under it that marks the one shown.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing as LegacyEasing, Pressable, StyleSheet, View } from 'react-native';

import { NetworkImage } from '@/core/platform/network_image/network_image';
import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import type { SliderModel } from '@/features/home/data/models/slider_model';
import { SHIMMER_BASE } from '@/features/courses';

/**
 * The same length as the carousel's PAGE_MOVE_MS, but a separate constant: changing one does not
 * change the other.
 */
const DOT_MS = 300;

interface SliderCardProps {
  readonly banner: SliderModel;
  readonly height: number;
  /**
   * Left out for a banner with no link; the card then takes no presses and is not announced as a
   * button.
   */
  readonly onTap?: () => void;
}

/**
 * The height comes from the carousel, which uses the same value for its own box, so the card fills
 * its page exactly.
 */
export function SliderCard({ banner, height, onTap }: SliderCardProps) {
  // Serves as both placeholder and error view, so a picture that fails to load leaves the plain
  // block in place instead of a gap.
  const block = <View style={styles.bannerBlock} />;
  // Either text is enough for the caption. With both empty the gradient is left out too, so the
  // picture is not darkened for nothing. A subtitle on its own gets no top margin, since
  // afterTitle applies only below a title.
  const captioned = banner.title !== '' || banner.subtitle !== '';
  return (
    <Pressable
      testID="home-banner"
      accessibilityRole={onTap ? 'button' : undefined}
      disabled={!onTap}
      onPress={onTap}
      style={[styles.banner, { height }]}
    >
      {/* Not a drag source: a mouse drag on a browser picture would not reach the carousel. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <NetworkImage
          url={banner.imageUrl}
          contentFit="cover"
          placeholder={block}
          errorView={block}
          style={StyleSheet.absoluteFill}
        />
      </View>
      {captioned ? (
        <LinearGradient
          testID="home-banner-caption"
          colors={['transparent', withOpacity(palette.black, 0.65)]}
          style={styles.caption}
        >
          {banner.title !== '' ? (
            <Text style={styles.bannerTitle} numberOfLines={2} ellipsizeMode="tail">
              {banner.title}
            </Text>
          ) : null}
          {banner.subtitle !== '' ? (
            <Text
              style={[styles.bannerSubtitle, banner.title !== '' && styles.afterTitle]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {banner.subtitle}
            </Text>
          ) : null}
        </LinearGradient>
      ) : null}
    </Pressable>
  );
}

/**
 * One value between 0 and 1 drives both width and colour, so the two stay in step during a change.
 */
export function BannerDot({ selected }: { selected: boolean }) {
  // The initializer makes the value once and keeps it across renders. It starts at the dot's own
  // end, so a dot that is mounted selected is wide at once and does not grow into place.
  const [selection] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const change = Animated.timing(selection, {
      toValue: selected ? 1 : 0,
      duration: DOT_MS,
      easing: LegacyEasing.inOut(LegacyEasing.ease),
      // Width and colour cannot run on the native driver.
      useNativeDriver: false,
    });
    change.start();
    // Stops a change still running when selection flips or the dot goes away. The value stays
    // where it was, so a dot stopped halfway at 0.5, 12 wide, goes back from 12 and does not jump
    // to 18 first.
    return () => change.stop();
  }, [selected, selection]);
  // Unselected, the width of 6 equals the style's height and the radius is 3, which makes a
  // circle; selected, 18 makes a pill.
  const width = selection.interpolate({ inputRange: [0, 1], outputRange: [6, 18] });
  const backgroundColor = selection.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(palette.accentGold, 0.25), palette.accentGold],
  });
  return (
    <Animated.View
      testID="home-banner-dot"
      accessibilityState={{ selected }}
      style={[styles.dot, { width, backgroundColor }]}
    />
  );
}

/**
 * The caption is pinned to the card's bottom edge and grows upwards with its text. Its larger top
 * padding gives the gradient room to darken before the first line.
 */
const styles = StyleSheet.create({
  banner: { width: '100%', overflow: 'hidden' },
  bannerBlock: { flex: 1, backgroundColor: SHIMMER_BASE },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 14,
  },
  bannerTitle: textStyle({ family: 'DMSans', size: 15, weight: 700, color: palette.white }),
  bannerSubtitle: textStyle({
    family: 'DMSans',
    size: 12,
    weight: 400,
    color: withOpacity(palette.white, 0.85),
  }),
  afterTitle: { marginTop: 4 },
  dot: { height: 6, borderRadius: 3 },
});
