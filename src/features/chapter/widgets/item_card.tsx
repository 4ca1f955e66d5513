// One row of a chapter tab (a lecture, a note or a practice set, open or locked), and the list
// that holds them.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette, Text, textStyle, withOpacity } from '@/core/theme';

import { ContentList, type ContentListProps } from '@/core/ui/content_list';
import type { IconName } from '../chapter_dashboard_rules';

/**
 * A fixed grey for the padlock, kept apart from the gold that marks open items.
 */
const LOCK_GREY = '#9E9E9E';

/**
 * Exported because the description card in the chapter header uses the same shadow, so a change
 * here alters both.
 */
export const faintShadow = `0px 3px 10px ${withOpacity(palette.accentGold, 0.04)}`;

/**
 * Takes no props and does not decide when it applies; the caller checks that the item is free and
 * the user has not bought the course.
 */
export function FreePreviewBadge() {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>Free Preview</Text>
    </View>
  );
}

interface ItemCardProps {
  testID: string;
  title: string;
  /**
   * Switches three things together: the padlock replaces the icon, the square turns from gold to
   * grey, and the end button disappears.
   */
  locked: boolean;
  icon: IconName;
  /**
   * Drawn under the title whether or not the card is locked; null or nothing at all leaves the
   * title alone.
   */
  secondLine?: ReactNode;
  /** The end button, drawn for an open item only. */
  action: { icon: IconName; size: number; label: string; onPress: () => void };
}

/**
 * The card itself is a plain View, so pressing the title or the square does nothing; the end
 * button is the one way to open the item, and a locked card has none.
 */
export function ItemCard({ testID, title, locked, icon, secondLine, action }: ItemCardProps) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={[styles.square, locked ? styles.squareLocked : styles.squareOpen]}>
        {locked ? (
          <MaterialIcons name="lock" size={24} color={LOCK_GREY} testID="item-locked" />
        ) : (
          <MaterialIcons name={icon} size={24} color={palette.accentGold} />
        )}
      </View>
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle}>{title}</Text>
        {secondLine}
      </View>
      {locked ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          hitSlop={6}
          onPress={action.onPress}
          style={styles.endButton}
        >
          <MaterialIcons name={action.icon} size={action.size} color={palette.accentGold} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Takes out the three props that TabList sets itself, so a tab that tries to pass one fails type
 * checking. The item type T carries through, which gives each tab's keyOf and renderCard their own
 * model.
 */
type TabListProps<T> = Omit<ContentListProps<T>, 'inset' | 'spinner' | 'renderItem'> & {
  renderCard: (item: T) => ReactNode;
};

/**
 * Gives the chapter tabs one common inset and spinner. The spread comes first so that the fixed
 * props after it win over anything in rest.
 */
export function TabList<T>({ renderCard, ...rest }: TabListProps<T>) {
  return (
    <ContentList
      {...rest}
      renderItem={renderCard}
      inset="sides"
      spinner={{ size: 'large', testID: 'loading' }}
    />
  );
}

/**
 * cardBody takes the free width, which pushes the end button to the right edge and makes long
 * titles wrap. The button is 40 by 40, and its hitSlop of 6 on each side makes the touch area 52
 * by 52.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    boxShadow: faintShadow,
  },
  square: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  squareLocked: { backgroundColor: withOpacity(palette.border, 0.4) },
  squareOpen: { backgroundColor: withOpacity(palette.accentGold, 0.1) },
  cardBody: { flex: 1, marginLeft: 14 },
  cardTitle: textStyle({ family: 'DMSans', size: 14, weight: 700, color: palette.darkBrown }),
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: withOpacity(palette.successGreen, 0.1),
  },
  badgeText: textStyle({ family: 'DMSans', size: 9, weight: 700, color: palette.successGreen }),
  endButton: {
    width: 40,
    height: 40,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
