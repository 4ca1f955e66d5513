// The bar pinned under the course page: the price, and the way in ("Buy Now" or
// "Continue Learning").
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { PriceBar } from '@/core/ui/price_bar';
import type { CourseModel } from '@/features/courses/data/models/course_model';

import { mrpText, priceText } from './course_detail_rules';

/**
 * The screen tests find the price texts by these ids, so a rename has to be made there too.
 */
const TEST_IDS = { bar: 'bottom-bar', price: 'course-price', mrp: 'course-mrp' };

interface CourseBottomBarProps {
  course: CourseModel;
  /**
   * Comes from the purchase status by way of isOwned, not from the course model's own data.
   */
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
  // The icon, the label and the press handler all follow the same flag, so the button can't say
  // "Continue Learning" and start a purchase.
  const iconName = owned ? 'play-arrow' : 'shopping-bag';
  return (
    <PriceBar
      price={{
        price: priceText(course.price),
        mrp: mrpText(course.price, course.mrpPrice),
      }}
      label={owned ? 'Continue Learning' : 'Buy Now'}
      icon={({ size, color }) => <MaterialIcons name={iconName} size={size} color={color} />}
      onPress={owned ? onContinue : onBuy}
      bottomInset={bottomInset}
      testIDs={TEST_IDS}
    />
  );
}
