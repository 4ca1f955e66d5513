// The bar pinned under the course page: the price, and the way in ("Buy Now" or
// "Continue Learning").
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { FilledButton } from '@/core/ui/filled_button';
import type { CourseModel } from '@/features/courses/data/models/course_model';

import { mrpText, priceText } from './course_detail_rules';

interface CourseBottomBarProps {
  course: CourseModel;
  owned: boolean;
  bottomInset: number;
  onContinue: () => void;
  onBuy: () => void;
}

export function CourseBottomBar({
  course,
  owned,
  bottomInset,
  onContinue,
  onBuy,
}: CourseBottomBarProps) {
  const price = priceText(course.price);
  const mrp = mrpText(course.price, course.mrpPrice);
  const iconName = owned ? 'play-arrow' : 'shopping-bag';
  return (
    <View style={[styles.bottomBar, { paddingBottom: 12 + bottomInset }]} testID="bottom-bar">
      <View>
        <Text style={styles.price} testID="course-price">
          {price}
        </Text>
        {mrp !== null ? (
          <Text style={styles.mrp} testID="course-mrp">
            {mrp}
          </Text>
        ) : null}
      </View>
      <View style={styles.action}>
        <FilledButton
          label={owned ? 'Continue Learning' : 'Buy Now'}
          onPress={owned ? onContinue : onBuy}
          tall
          style={styles.button}
          icon={({ size, color }) => <MaterialIcons name={iconName} size={size} color={color} />}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: palette.white,
    boxShadow: `0px -4px 20px ${withOpacity(palette.black, 0.08)}`,
  },
  price: textStyle({ family: 'Playfair', size: 22, weight: 600, color: palette.deepGold }),
  mrp: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
    textDecorationLine: 'line-through',
  },
  action: { flex: 1, marginLeft: 16 },
  button: { borderRadius: 14 },
});
