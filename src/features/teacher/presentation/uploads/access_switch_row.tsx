// The open-lock row with a switch that both upload forms end with.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { palette, Text, textStyle } from '@/core/theme';

export function AccessSwitchRow({
  title,
  subtitle,
  value,
  onChange,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name="lock-open-variant" size={22} color={palette.deepGold} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Switch
        accessibilityLabel={title}
        value={value}
        onValueChange={onChange}
        color={palette.accentGold}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderRadius: 12,
    padding: 14,
    marginBottom: 18,
  },
  texts: { flex: 1 },
  title: textStyle({ family: 'DMSans', size: 14, weight: 700, color: palette.darkBrown }),
  subtitle: textStyle({ family: 'DMSans', size: 12, weight: 400, color: palette.muted }),
});
