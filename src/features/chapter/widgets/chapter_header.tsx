// Under the chapter page's bar: the tab strip with its sliding indicator, and the description.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { palette, Text, textStyle, withOpacity } from '@/core/theme';

import { TABS } from '../chapter_dashboard_rules';
import { faintShadow } from './item_card';

/**
 * Fixes the strip's height, so the icon and label in each tab centre within 64 points and the
 * indicator lies on the bottom edge.
 */
const TAB_BAR_HEIGHT = 64;

interface TabBarProps {
  selected: number;
  onSelect: (index: number) => void;
  /**
   * The pager's horizontal scroll offset in the same units as width, so the indicator can move
   * with the finger between two pages.
   */
  pagerX: Animated.Value;
  width: number;
}

/**
 * Draws one pressable tab per entry of TABS and a bar beneath them. A press reports the index
 * through onSelect and changes nothing here; the highlight moves when the parent passes a new
 * selected.
 */
export function TabBar({ selected, onSelect, pagerX, width }: TabBarProps) {
  // A width of 0 would make both ends of the input range below equal, leaving no distance to
  // interpolate over, so the page counts as at least 1 wide.
  const page = Math.max(1, width);
  const tabWidth = page / TABS.length;
  // Scales page distance down to tab distance. With three tabs and a width of 360, offsets 0 to
  // 720 map to 0 to 240, so a swipe halfway to the second page (180) puts the bar at 60. The clamp
  // keeps it inside the strip when the pager is pulled past its first or last page.
  const indicatorX = pagerX.interpolate({
    inputRange: [0, page * (TABS.length - 1)],
    outputRange: [0, tabWidth * (TABS.length - 1)],
    extrapolate: 'clamp',
  });
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TABS.map(({ label, icon }, i) => {
        // Colour switches in one step with selected, while the bar slides with the scroll offset.
        const colour = i === selected ? palette.lightGold : withOpacity(palette.white, 0.7);
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: i === selected }}
            onPress={() => onSelect(i)}
            style={styles.tab}
          >
            <MaterialIcons name={icon} size={20} color={colour} />
            <Text style={[styles.tabLabel, { color: colour }]}>{label}</Text>
          </Pressable>
        );
      })}
      <Animated.View
        testID="tab-indicator"
        style={[styles.indicator, { width: tabWidth, transform: [{ translateX: indicatorX }] }]}
      />
    </View>
  );
}

/**
 * Draws the text as given; the page leaves the card out when the description is empty.
 */
export function DescriptionCard({ text }: { text: string }) {
  return (
    <View style={styles.description} testID="chapter-description">
      <Text style={styles.descriptionLabel}>Description</Text>
      <Text style={styles.descriptionText}>{text}</Text>
    </View>
  );
}

/**
 * The indicator is positioned absolutely so that it takes no share of the row, which the tabs
 * divide equally through flex.
 */
const styles = StyleSheet.create({
  tabBar: { height: TAB_BAR_HEIGHT, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: {
    ...textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.white }),
    marginTop: 4,
  },
  indicator: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 3,
    backgroundColor: palette.lightGold,
  },
  description: {
    marginTop: 16,
    marginHorizontal: 16,
    padding: 16,
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    boxShadow: faintShadow,
  },
  descriptionLabel: textStyle({ family: 'DMSans', size: 13, weight: 700, color: palette.deepGold }),
  descriptionText: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.darkBrown }),
    marginTop: 6,
  },
});
