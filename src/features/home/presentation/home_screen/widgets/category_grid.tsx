// The category grid: a tile per category, the chosen one marked.
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useProvider, useSetProvider } from '@/core/providers/hooks';
import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import type { LmsCategory } from '@/features/courses/data/models/lms_models';
import { lmsCategoriesProvider } from '@/features/courses/presentation/providers/course_provider';
import { gridLayout, rowsOf, type GridCell } from '@/features/courses';

import { selectedCategoryIdProvider } from '../../providers/home_category_provider';
import { EDGE, shownList } from '../home_rules';
import { sectionStyles, softShadow } from './section_styles';

/**
 * The rows below repeat this spacing of 10 as their gap and as the top margin of each row after
 * the first, so change all three together or the cell sizes no longer fit the rows.
 */
const CATEGORY_CELL: GridCell = { maxWidth: 130, ratio: 0.95, spacing: 10 };

/**
 * Holds no state of its own: whether it is chosen comes from the parent, so a tap changes its look
 * only after the provider has changed.
 */
function CategoryTile({
  category,
  chosen,
  size,
  onTap,
}: {
  /**
   * The category's image is drawn as text inside the circle, so it is expected to be an emoji or a
   * similar short string, not a picture's address.
   */
  category: LmsCategory;
  chosen: boolean;
  size: { width: number; height: number };
  onTap: () => void;
}) {
  // Width and height come from size and neither state style touches them. The chosen border grows
  // from 1 to 1.5 inside that box, so choosing a tile does not move its neighbours.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onTap}
      style={[styles.tile, size, chosen ? styles.tileChosen : styles.tileOther]}
    >
      <View style={[styles.tileCircle, chosen ? styles.circleChosen : styles.circleOther]}>
        <Text style={styles.tileEmoji}>{category.image}</Text>
      </View>
      <Text
        style={[styles.tileName, chosen ? styles.nameChosen : styles.nameOther]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {category.name}
      </Text>
    </Pressable>
  );
}

/**
 * The tiles write the chosen id to selectedCategoryIdProvider and the course section reads it from
 * there; the two sections share nothing else directly. All hooks run before the early returns
 * below, as React needs the same hooks on each render.
 */
export function HomeCategoriesGrid() {
  // Folds the provider's state into 'loading', 'failed' or the list itself, so the two words must
  // be ruled out before the value is used as an array.
  const shown = shownList(useProvider(lmsCategoriesProvider));
  const chosenId = useProvider(selectedCategoryIdProvider);
  const choose = useSetProvider(selectedCategoryIdProvider);
  const { width } = useWindowDimensions();

  if (shown === 'loading') {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator color={palette.accentGold} testID="home-categories-loading" />
      </View>
    );
  }
  // On failure or with no categories the whole section goes, heading included; no message takes
  // its place.
  if (shown === 'failed' || shown.length === 0) return null;

  // HomeScreen wraps this grid in a margin of EDGE, so both sides are taken off the window's width
  // before the columns are worked out.
  const { columns, cellWidth, cellHeight } = gridLayout(width - 2 * EDGE, CATEGORY_CELL);
  // A tile is marked when its id equals the chosen one, so a null choice marks none. Tapping the
  // chosen tile sets the same id again; it does not clear the choice.
  return (
    <View testID="home-categories">
      <Text style={sectionStyles.heading} accessibilityRole="header">
        Categories
      </Text>
      <View style={sectionStyles.headingGap} />
      {rowsOf(shown, columns).map((row, r) => (
        <View key={r} style={[sectionStyles.gridRow, { gap: 10 }, r > 0 && { marginTop: 10 }]}>
          {row.map((category, i) => (
            <CategoryTile
              key={`${r * columns + i}:${category.id}`}
              category={category}
              chosen={category.id === chosenId}
              size={{ width: cellWidth, height: cellHeight }}
              onTap={() => choose(category.id)}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The base tile has no background or border of its own: tileChosen and tileOther each supply both,
 * so any further state has to do the same.
 */
const styles = StyleSheet.create({
  spinner: { paddingVertical: 24, alignItems: 'center' },
  tile: {
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: softShadow,
  },
  tileChosen: {
    backgroundColor: withOpacity(palette.accentGold, 0.12),
    borderWidth: 1.5,
    borderColor: palette.accentGold,
  },
  tileOther: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.border },
  tileCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleChosen: { backgroundColor: withOpacity(palette.accentGold, 0.2) },
  circleOther: { backgroundColor: withOpacity(palette.accentGold, 0.08) },
  tileEmoji: { fontSize: 22 },
  tileName: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 700, color: palette.darkBrown }),
    letterSpacing: 0.8,
    textAlign: 'center',
    marginTop: 8,
    marginHorizontal: 4,
    // As wide as the tile less its margins, so that a long name is cut rather than overflowing.
    alignSelf: 'stretch',
  },
  nameChosen: { color: palette.accentGold },
  nameOther: { color: palette.darkBrown },
});
