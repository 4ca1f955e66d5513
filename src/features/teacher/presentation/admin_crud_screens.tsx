// The administrator's content manager: one screen, five tabs over the catalogue tree and the
// test series. Only the tab on show is mounted: its lists live while it is shown, load again
// when it comes back, and are dropped when no shown tab watches them.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ComponentProps, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useNavigation } from '@/core/router/navigation';
import { palette, Text } from '@/core/theme';
import { GradientAppBar, HeaderGradient } from '@/core/ui/header_gradient';

import { CategoriesTab } from './content_manager/categories_tab';
import { ChaptersTab } from './content_manager/chapters_tab';
import { CoursesTab } from './content_manager/courses_tab';
import { SubjectsTab } from './content_manager/subjects_tab';
import { TestSeriesTab } from './content_manager/test_series_tab';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const CONTENT_TABS: readonly { label: string; icon: IconName; Tab: ComponentType }[] = [
  { label: 'Categories', icon: 'shape-outline', Tab: CategoriesTab },
  { label: 'Courses', icon: 'book-open-outline', Tab: CoursesTab },
  { label: 'Subjects', icon: 'bookshelf', Tab: SubjectsTab },
  { label: 'Chapters', icon: 'video-box', Tab: ChaptersTab },
  { label: 'Test Series', icon: 'clipboard-text-outline', Tab: TestSeriesTab },
];

export function AdminCrudScreens() {
  const navigation = useNavigation();
  const [index, setIndex] = useState(0);
  const Shown = CONTENT_TABS[index].Tab;
  return (
    <View style={styles.page}>
      <HeaderGradient>
        <GradientAppBar title="LMS Content Manager" onBack={() => navigation.pop()} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
          {CONTENT_TABS.map((t, i) => (
            <Pressable
              key={t.label}
              accessibilityRole="tab"
              accessibilityLabel={t.label}
              accessibilityState={{ selected: i === index }}
              onPress={() => setIndex(i)}
              style={[styles.tab, i === index && styles.tabSelected]}
            >
              <MaterialCommunityIcons
                name={t.icon}
                size={18}
                color={i === index ? palette.white : palette.lightGold}
              />
              <Text style={[styles.tabText, i === index && styles.tabTextSelected]}>{t.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </HeaderGradient>
      <View style={styles.body}>
        <Shown key={index} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: palette.white },
  tabText: { color: palette.lightGold, fontFamily: 'DMSans', fontWeight: '600', fontSize: 14 },
  tabTextSelected: { color: palette.white },
});
