// The students' Home tab: a fixed header with the greeting over one page that can be pulled to
// refresh, holding the banner carousel, the category grid and the chosen category's courses.
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { usePort } from '@/core/platform/port';
import { urlLauncherProvider } from '@/core/platform/url_launcher';
import { useRefOf } from '@/core/providers/hooks';
import type { Ref } from '@/core/providers/kit';
import { palette } from '@/core/theme';
import {
  lmsCategoriesProvider,
  lmsCoursesProvider,
} from '@/features/courses/presentation/providers/course_provider';

import { selectedCategoryIdProvider } from '../providers/home_category_provider';
import { homeSlidersProvider } from '../providers/slider_provider';
import { EDGE } from './home_rules';
import { HomeApiSlider } from './widgets/banner_carousel';
import { HomeMyCoursesSection } from './widgets/category_courses';
import { HomeCategoriesGrid } from './widgets/category_grid';
import { HomeHeader } from './widgets/home_header';

/** Pull-to-refresh: every call made at once, none awaited. */
function refreshHome(ref: Ref): void {
  ref.invalidate(lmsCoursesProvider);
  ref.invalidate(lmsCategoriesProvider);
  ref.invalidate(selectedCategoryIdProvider);
  void ref.read(homeSlidersProvider.notifier).refresh();
}

export function HomeScreen() {
  const ref = useRefOf();
  const { Host: WebPageHost } = usePort(urlLauncherProvider);
  return (
    <View style={styles.screen}>
      <HomeHeader />
      <ScrollView
        testID="home-page"
        style={styles.page}
        contentContainerStyle={styles.pageContent}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            // Closed as soon as the refresh calls are made: the sections fill in on their own.
            refreshing={false}
            onRefresh={() => refreshHome(ref)}
            colors={[palette.accentGold]}
            tintColor={palette.accentGold}
          />
        }
      >
        <HomeApiSlider />
        <View style={styles.categories}>
          <HomeCategoriesGrid />
        </View>
        <HomeMyCoursesSection />
        <View style={styles.bottomGap} />
      </ScrollView>
      <WebPageHost />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.pageBackground },
  page: { flex: 1 },
  pageContent: { flexGrow: 1 },
  categories: { margin: EDGE },
  bottomGap: { height: 30 },
});
