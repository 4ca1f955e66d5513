// The list, card and "+" button every content-manager tab is drawn with.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createContext, useContext, useState, type ComponentProps, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { FAB, IconButton } from 'react-native-paper';

import { latestError, latestValue, type AsyncValue } from '@/core/providers/kit';
import { palette, Text } from '@/core/theme';
import { useOnePress } from '@/core/ui/one_press';
import { failureText } from '@/core/utils/failure';

export interface CrudListProps<T> {
  value: AsyncValue<T[]>;
  /** Invalidates the list and resolves when it has loaded again (or failed). */
  onRefresh(): Promise<void>;
  emptyText: string;
  keyOf(item: T, index: number): string;
  renderItem(item: T): ReactNode;
  /** A form opened from here may answer a promise: presses wait for it. */
  onAdd(): unknown;
  /** Drawn above the list, whatever state it is in. */
  header?: ReactNode;
}

type Once = ReturnType<typeof useOnePress>;

// One gate for the list and all its cards: two presses in one frame, on "+" or on two cards,
// open one form.
const ListPress = createContext<Once | null>(null);

export function CrudList<T>({
  value,
  onRefresh,
  emptyText,
  keyOf,
  renderItem,
  onAdd,
  header,
}: CrudListProps<T>) {
  const once = useOnePress();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };
  const pull = (
    <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[palette.accentGold]} />
  );
  const items = latestValue(value);
  // A reload after a failure keeps the failure on show, not a spinner, until its answer.
  const failure = latestError(value);

  let body: ReactNode;
  if (failure) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.error}>{`Error: ${failureText(failure.error)}`}</Text>
      </View>
    );
  } else if (items === undefined) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="crud-list-loading" color={palette.accentGold} size="large" />
      </View>
    );
  } else if (items.length === 0) {
    body = (
      <ScrollView contentContainerStyle={styles.emptyScroll} refreshControl={pull}>
        <View style={styles.centre}>
          <Text style={styles.empty}>{emptyText}</Text>
        </View>
      </ScrollView>
    );
  } else {
    body = (
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item }) => <>{renderItem(item)}</>}
        contentContainerStyle={styles.list}
        refreshControl={pull}
      />
    );
  }

  return (
    <View style={styles.page}>
      <ListPress.Provider value={once}>
        {header}
        {body}
      </ListPress.Provider>
      <FAB
        icon="plus"
        accessibilityLabel="Add"
        color={palette.white}
        style={styles.fab}
        onPress={once(onAdd)}
      />
    </View>
  );
}

export interface CrudCardProps {
  /** The record's emoji or picture, drawn large on the left. */
  leading: ReactNode;
  title: string;
  /** Drawn on the title's line, after it (a status badge). */
  titleAccessory?: ReactNode;
  /** Its lines ("\n" between them) are drawn one line each, cut with an ellipsis. */
  subtitle: string;
  /** Buttons before the edit and delete buttons. */
  actions?: ReactNode;
  onEdit(): unknown;
  onDelete(): unknown;
  onPress?(): unknown;
}

export function CrudCard({
  leading,
  title,
  titleAccessory,
  subtitle,
  actions,
  onEdit,
  onDelete,
  onPress,
}: CrudCardProps) {
  const own = useOnePress();
  const once = useContext(ListPress) ?? own;
  const content = (
    <>
      <View style={styles.leading}>{leading}</View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {title}
          </Text>
          {titleAccessory}
        </View>
        {/* One line each, so a long description is cut and never pushes the status away. */}
        {subtitle.split('\n').map((line, i) => (
          <Text key={i} style={i === 0 ? styles.subtitle : styles.subtitleNext} numberOfLines={1}>
            {line}
          </Text>
        ))}
      </View>
      {actions}
      <IconButton
        icon="pencil"
        iconColor={palette.accentGold}
        accessibilityLabel={`Edit ${title}`}
        onPress={once(onEdit)}
      />
      <IconButton
        icon="delete"
        iconColor={palette.failureRed}
        accessibilityLabel={`Delete ${title}`}
        onPress={once(onDelete)}
      />
    </>
  );
  if (!onPress) return <View style={styles.card}>{content}</View>;
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={once(onPress)}
    >
      {content}
    </Pressable>
  );
}

/** The record's emoji (or any short text) as the card's picture. */
export function EmojiLeading({ text }: { text: string }) {
  return <Text style={styles.emoji}>{text}</Text>;
}

export function IconLeading({
  name,
}: {
  name: ComponentProps<typeof MaterialCommunityIcons>['name'];
}) {
  return <MaterialCommunityIcons name={name} size={32} color={palette.accentGold} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyScroll: { flexGrow: 1 },
  list: { padding: 16, paddingBottom: 96 },
  error: { color: palette.failureRed, textAlign: 'center' },
  empty: { color: palette.muted, textAlign: 'center', fontSize: 15 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.accentGold },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingLeft: 12,
    paddingVertical: 8,
    marginBottom: 10,
  },
  leading: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  title: { fontFamily: 'DMSans', fontWeight: '700', fontSize: 15, color: palette.darkBrown },
  subtitle: { fontSize: 12, color: palette.muted, marginTop: 2 },
  subtitleNext: { fontSize: 12, color: palette.muted },
  emoji: { fontSize: 30 },
});
