/*
 * Draws the column of menu categories and records which one is chosen. A tap goes from the row to
 * one shared handler, which on the next animation frame moves the local highlight and writes the
 * entry's index to the store for other screens to read. Indexes count the entries of the column,
 * not the menu groups, so readers of the stored index must allow for the search entry.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { useTranslations } from '../../components/useTranslations';
import { selectSearchInMenu, selectShowMenu, selectStoreMenu } from './menuSelectors';
import { useFallingEdge } from './useEdges';

interface Entry {
  key: string;
  label: string;
}

/**
 * Memoised, so a tap redraws just the row that loses the highlight and the one that gains it. This
 * holds as long as the label stays equal and onPress keeps its identity.
 */
const Row = memo(function Row({
  index,
  label,
  selected,
  onPress,
}: {
  index: number;
  label: string;
  selected: boolean;
  onPress: (index: number) => void;
}) {
  return (
    <Pressable
      testID={`menu-category-${index}`}
      accessibilityRole="button"
      aria-selected={selected}
      onPress={() => onPress(index)}
      style={[styles.entry, selected && styles.entrySelected]}
    >
      <Text style={[styles.label, selected && styles.labelSelected]} numberOfLines={3}>
        {label}
      </Text>
    </Pressable>
  );
});

/** The category column: the search entry (when on), then every menu group. */
export function CategoryList() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const menu = useSelector(selectStoreMenu);
  const searchInMenu = useSelector(selectSearchInMenu);
  const show = useSelector(selectShowMenu);
  const [selectedCat, setSelectedCat] = useState(0);

  // Kept stable by useCallback for the memoised rows; it changes when searchInMenu does, because
  // the meaning of index 0 depends on it.
  const choose = useCallback(
    (index: number) => {
      // After the touch has been handled, so the press feedback is not held up.
      requestAnimationFrame(() => {
        setSelectedCat(index);
        // Index 0 is the search entry only while search is on; otherwise it is the first menu
        // group and there are no results to empty.
        if (index === 0 && searchInMenu) dispatch({ type: 'app/emptySearchResult' });
        dispatch({ type: 'app/updateState', payload: { menuSectionIndex: index } });
      });
    },
    [dispatch, searchInMenu],
  );

  // The reset goes through choose like a tap, so the highlight, the search results and the stored
  // index return to the start together.
  useFallingEdge(show, () => choose(0));

  // With search on, the first group sits at index 1, without it at 0. A group with no id falls
  // back to its position, and the list's key adds the index, so two groups with one id still get
  // different keys.
  const entries: Entry[] = [
    ...(searchInMenu ? [{ key: 'search', label: t('search') }] : []),
    ...menu.map((group, i) => ({ key: String(group.id ?? i), label: String(group.name ?? '') })),
  ];

  return (
    <FlatList
      testID="menu-category-list"
      style={styles.column}
      data={entries}
      keyExtractor={(entry, i) => `${entry.key}-${i}`}
      extraData={selectedCat}
      renderItem={({ item, index }) => (
        <Row index={index} label={item.label} selected={index === selectedCat} onPress={choose} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: colors.white },
  entry: {
    minHeight: 56,
    paddingHorizontal: 8,
    paddingVertical: 10,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  entrySelected: { backgroundColor: colors.bar },
  label: { fontSize: 15, color: colors.text, textAlign: 'center' },
  labelSelected: { color: colors.yellow, fontWeight: 'bold' },
});

export default CategoryList;
