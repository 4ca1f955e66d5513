// The banners at the top of Home: a carousel that moves on by itself, or its shimmer while
// they load.
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Easing } from 'react-native-reanimated';
import {
  Carousel,
  type CarouselPanGesture,
  type CarouselRef,
} from 'react-native-reanimated-carousel';
import { scheduleOnRN } from 'react-native-worklets';

import { usePort } from '@/core/platform/port';
import { urlLauncherProvider } from '@/core/platform/url_launcher';
import { useProvider } from '@/core/providers/hooks';
import { useNavigation, type Navigation } from '@/core/router/navigation';
import { useOnePress } from '@/core/ui/one_press';
import { Shimmer } from '@/core/ui/shimmer';
import type { SliderModel } from '@/features/home/data/models/slider_model';
import { SHIMMER_BASE, SHIMMER_HIGHLIGHT } from '@/features/courses';

import { bannerAction } from '../../banner_link';
import { homeSlidersProvider } from '../../providers/slider_provider';
import { useIsCovered } from '../../use_covered';
import { bannerHeight } from '../home_rules';
import { useAutoPlay } from '../use_auto_play';
import { BannerDot, SliderCard } from './slider_card';

/**
 * Well under the 4 s between autoplay moves, so one move has ended before the next tick asks for
 * another.
 */
const PAGE_MOVE_MS = 300;

/** Opens what a banner links to; a pushed screen is not waited for, an opening page is. */
function _handleTap(
  banner: SliderModel,
  navigation: Navigation,
  openPage: (url: string) => Promise<boolean>,
): Promise<void> | undefined {
  // A banner with no action ends here, before anything is opened. Of the two ways on, only the
  // page opening returns a promise, and both its outcomes are turned into undefined, so the caller
  // never sees a rejection.
  const action = bannerAction(banner);
  if (!action) return undefined;
  if (action.kind === 'push') {
    void navigation.push(action.path);
    return undefined;
  }
  // A page that does not open shows nothing.
  return openPage(action.url).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Expects at least one banner: HomeApiSlider draws nothing for an empty list, so count - 1 below
 * is never negative.
 */
function BannerCarousel({ banners, width }: { banners: readonly SliderModel[]; width: number }) {
  const height = bannerHeight(width);
  const navigation = useNavigation();
  const once = useOnePress();
  const launcher = usePort(urlLauncherProvider);
  const isCovered = useIsCovered();
  const carousel = useRef<CarouselRef>(null);
  const [storedIndex, setStoredIndex] = useState(0);
  const count = banners.length;
  // A refresh can shorten the list under the stored position. With storedIndex 4 and three banners
  // left, this gives 2, so a dot is still marked and autoplay goes on from a banner that exists.
  const index = Math.min(storedIndex, count - 1);

  const advance = () => {
    // Covered, the tick is skipped but the timer runs on, so the carousel moves again at the first
    // tick after Home is uncovered.
    if (isCovered()) return;
    // The carousel itself does not loop, so the wrap is made here: three banners go 0, 1, 2 and
    // back to 0.
    const next = index + 1 < count ? index + 1 : 0;
    carousel.current?.scrollTo({ index: next, animated: true });
  };
  const { start, stop } = useAutoPlay(count, advance);

  // A drag that ends over a banner is not a tap on it (the browser would report one).
  const dragged = useRef(false);
  // Runs at touch down, before it is known whether the touch is a tap or a drag. The flag is
  // cleared only here, so a press reported after a drag has ended still finds it set.
  const touchStarts = useCallback(() => {
    dragged.current = false;
    stop();
  }, [stop]);
  const dragStarts = useCallback(() => {
    dragged.current = true;
  }, []);

  // The gesture callbacks run as worklets on the UI thread, while the flag and the timer live on
  // the JS thread, hence scheduleOnRN. Finalize comes after a plain tap or a cancelled gesture as
  // well as a drag, so autoplay stopped by a touch is started again in each case.
  const configurePan = useCallback(
    (gesture: CarouselPanGesture) => {
      gesture
        // Vertical drags belong to the page.
        .activeOffsetX([-10, 10])
        .onBegin(() => {
          'worklet';
          scheduleOnRN(touchStarts);
        })
        .onStart(() => {
          'worklet';
          scheduleOnRN(dragStarts);
        })
        .onFinalize(() => {
          'worklet';
          scheduleOnRN(start);
        });
    },
    [touchStarts, dragStarts, start],
  );

  // Returning undefined, not an empty function, is what makes SliderCard disable the press and
  // drop the button role. The drag check comes before once, so a refused press never reaches it.
  const tapOf = (banner: SliderModel) => {
    if (banner.linkType === 'none') return undefined;
    return () => {
      if (dragged.current) return;
      once(() => _handleTap(banner, navigation, launcher.openInAppWebView))();
    };
  };

  // The cast only drops readonly for the type checker; the carousel is handed the same array, so
  // nothing may change it in place.
  const data = banners as SliderModel[];
  return (
    <View style={styles.carouselBlock} testID="home-carousel">
      <GestureHandlerRootView style={{ width, height }}>
        <Carousel
          ref={carousel}
          data={data}
          style={{ width, height }}
          loop={false}
          overscrollEnabled
          animation={{ type: 'timing', duration: PAGE_MOVE_MS, easing: Easing.in(Easing.cubic) }}
          onSnapToItem={setStoredIndex}
          onConfigurePanGesture={configurePan}
          renderItem={({ item }) => (
            <SliderCard banner={item} height={height} onTap={tapOf(item)} />
          )}
        />
      </GestureHandlerRootView>
      {count >= 2 ? (
        <View style={styles.dots}>
          {banners.map((_, i) => (
            <BannerDot key={i} selected={i === index} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The shimmer takes the same width, bannerHeight and bottom margin as the carousel, so the
 * sections below do not shift when one banner arrives in its place. With two or more, the row of
 * dots is added underneath.
 */
export function HomeApiSlider() {
  const sliders = useProvider(homeSlidersProvider);
  const { width } = useWindowDimensions();
  if (sliders.status === 'loading') {
    return (
      <View style={styles.carouselBlock}>
        <Shimmer
          testID="home-banner-shimmer"
          baseColor={SHIMMER_BASE}
          highlightColor={SHIMMER_HIGHLIGHT}
          style={{ width, height: bannerHeight(width) }}
        />
      </View>
    );
  }
  if (sliders.value.length === 0) return null;
  return <BannerCarousel banners={sliders.value} width={width} />;
}

const styles = StyleSheet.create({
  carouselBlock: { marginBottom: 4 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 10 },
});
