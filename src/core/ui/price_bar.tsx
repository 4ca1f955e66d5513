// The bar pinned under a page that sells something: the price with its struck-through list
// price, and the page's one main action beside it. The page decides the texts and the action.
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette, withOpacity } from '@/core/theme/palette';
import { Text } from '@/core/theme/scaled_text';
import { textStyle } from '@/core/theme/text_styles';

import { FilledButton } from './filled_button';

export interface PriceTexts {
  price: string;
  /** The list price, drawn struck through; null when there is none to show. */
  mrp: string | null;
}

interface PriceBarProps {
  /** Null leaves the price out and gives the action the whole width. */
  price: PriceTexts | null;
  label: string;
  icon: ComponentProps<typeof FilledButton>['icon'];
  onPress: () => void;
  bottomInset: number;
  testIDs: { bar: string; price: string; mrp: string };
}

export function PriceBar({ price, label, icon, onPress, bottomInset, testIDs }: PriceBarProps) {
  return (
    <View style={[styles.bar, { paddingBottom: 12 + bottomInset }]} testID={testIDs.bar}>
      {price ? (
        <View style={styles.priceColumn}>
          <Text style={styles.price} testID={testIDs.price}>
            {price.price}
          </Text>
          {price.mrp !== null ? (
            <Text style={styles.mrp} testID={testIDs.mrp}>
              {price.mrp}
            </Text>
          ) : null}
        </View>
      ) : null}
      <View style={styles.action}>
        <FilledButton label={label} onPress={onPress} icon={icon} tall style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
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
  priceColumn: { marginRight: 16 },
  price: textStyle({ family: 'Playfair', size: 22, weight: 600, color: palette.deepGold }),
  mrp: {
    ...textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
    textDecorationLine: 'line-through',
  },
  action: { flex: 1 },
  button: { borderRadius: 14 },
});
