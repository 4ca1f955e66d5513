// The card of one course in every student course grid. The caller decides the owned flag and
// what a tap does.
import { Pressable, StyleSheet, View } from 'react-native';

import { NetworkImage } from '@/core/platform/network_image/network_image';
import { palette, Text, textStyle, withOpacity } from '@/core/theme';
import { StarRating } from '@/core/ui/star_rating';
import { decimalText } from '@/core/utils/decimal_text';
import type { CourseModel } from '@/features/courses/data/models/course_model';

/**
 * Background of the emoji tile that stands in for a picture.
 */
const THUMB_TILE = '#F0E6D2';
const STAR = '#F59E0B';
const RATING_TEXT = '#92400E';

/** "₹" and the amount cut towards zero, all digits; an amount that is not a number shows ₹0. */
function rupees(amount: number): string {
  // BigInt throws on NaN, infinities and fractions, so the finite check and the cut must come
  // first. It prints all digits where a plain number of 1e21 or more would turn to exponent form.
  // 499.99 gives ₹499 and -0.5 gives ₹0.
  const whole = Number.isFinite(amount) ? BigInt(Math.trunc(amount)) : BigInt(0);
  return `₹${whole.toString()}`;
}

/**
 * True only for a finite list price above a finite price, so equal prices show one amount: 1999
 * against 1500 is shown, 1999 against 1999 is not. The finite check on the price keeps a list
 * price from standing beside a ₹0 that rupees made of a bad number. As a type guard it also lets
 * the card pass mrpPrice to rupees without a null check.
 */
function listPriceShown(price: number, mrp: number | null): mrp is number {
  return mrp !== null && Number.isFinite(mrp) && Number.isFinite(price) && mrp > price;
}

/**
 * The tile is positioned absolutely over the whole picture box, so it needs a parent with a height
 * of its own.
 */
function _Thumb({ text }: { text: string }) {
  return (
    <View style={styles.thumb} testID="course-thumb">
      <Text style={styles.thumbText}>{text}</Text>
    </View>
  );
}

interface CourseCardWidgetProps {
  course: CourseModel;
  onTap: () => void;
}

/**
 * The card stretches to its parent, so the caller must give it a sized cell. The picture takes a
 * fixed height of 100 and the texts share the rest. Texts of varying length are cut to a set
 * number of lines to keep cards of one grid alike.
 */
export function CourseCardWidget({ course, onTap }: CourseCardWidgetProps) {
  // One element serves three cases: no thumbnail address, a picture still loading and a picture
  // that failed. An empty address skips NetworkImage altogether, so no lookup is started for it.
  const thumb = <_Thumb text={course.emoji} />;
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.card}>
      <View style={styles.picture}>
        {course.thumbnailUrl !== '' ? (
          <NetworkImage
            testID="course-picture"
            url={course.thumbnailUrl}
            contentFit="contain"
            placeholder={thumb}
            errorView={thumb}
            style={styles.image}
          />
        ) : (
          thumb
        )}
      </View>
      <View style={styles.body}>
        <View style={styles.chip}>
          <Text style={styles.chipText} numberOfLines={1} ellipsizeMode="tail">
            {course.categoryName}
          </Text>
        </View>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {course.title}
        </Text>
        <Text style={styles.teacher} numberOfLines={1} ellipsizeMode="tail">
          {course.teacherName}
        </Text>
        <View style={styles.gap} />
        <View style={styles.row}>
          <StarRating
            testID="course-stars"
            rating={course.rating}
            size={11}
            color={STAR}
            emptyColor={palette.border}
          />
          <Text style={styles.rating}>{decimalText(course.rating)}</Text>
          <View style={styles.gap} />
          {course.duration !== '' ? <Text style={styles.duration}>{course.duration}</Text> : null}
        </View>
        <View style={[styles.row, styles.priceRow]}>
          <Text style={styles.price}>{rupees(course.price)}</Text>
          {listPriceShown(course.price, course.mrpPrice) ? (
            <Text style={styles.mrp}>{rupees(course.mrpPrice)}</Text>
          ) : null}
          <View style={styles.gap} />
          {course.isPurchased ? (
            <View style={styles.owned}>
              <Text style={styles.ownedText}>✓ Owned</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The picture's top corners are 15, the card's 16 less its border of 1, so that they follow the
 * inner edge. The gap style does two jobs: in the column it pushes the rating and price rows to
 * the bottom, and inside a row it pushes the duration or the owned mark to the end. The body
 * aligns its children to the start so that the chip is only as wide as its text, and the rows
 * therefore stretch themselves.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    boxShadow: `0px 3px 10px ${withOpacity(palette.accentGold, 0.07)}`,
  },
  picture: {
    height: 100,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    overflow: 'hidden',
  },
  image: { flex: 1, backgroundColor: palette.white },
  thumb: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: THUMB_TILE,
  },
  thumbText: { fontSize: 38 },
  body: { flex: 1, marginHorizontal: 9, marginVertical: 8, alignItems: 'flex-start' },
  chip: {
    backgroundColor: withOpacity(palette.accentGold, 0.1),
    borderRadius: 5,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  chipText: {
    ...textStyle({ family: 'DMSans', size: 9, weight: 600, color: palette.deepGold }),
    letterSpacing: 1,
  },
  title: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 600, color: palette.darkBrown }),
    marginTop: 5,
  },
  teacher: {
    ...textStyle({ family: 'DMSans', size: 10, weight: 400, color: palette.muted }),
    marginTop: 2,
  },
  gap: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  rating: {
    ...textStyle({ family: 'DMSans', size: 10, weight: 600, color: RATING_TEXT }),
    marginLeft: 4,
  },
  duration: textStyle({ family: 'DMSans', size: 9, weight: 400, color: palette.muted }),
  priceRow: { marginTop: 5 },
  price: textStyle({ family: 'DMSans', size: 13, weight: 600, color: palette.deepGold }),
  mrp: {
    ...textStyle({ family: 'DMSans', size: 10, weight: 400, color: palette.muted }),
    marginLeft: 4,
    textDecorationLine: 'line-through',
  },
  owned: {
    backgroundColor: withOpacity(palette.successGreen, 0.12),
    borderRadius: 5,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  ownedText: textStyle({ family: 'DMSans', size: 9, weight: 700, color: palette.successGreen }),
});
