/*
 * Keeps the two search texts in local state and hands them to the app model only when a search is
 * run, by the button or by the name field's keyboard key. The found products are not held here;
 * they live in the store. Reset and the hiding of the menu share one clearing step, which empties
 * the texts and the stored result together.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';
import { selectShowMenu } from './menuSelectors';
import { useFallingEdge } from './useEdges';

type Field = 'barcode' | 'name' | null;

/** Barcode and name fields that search the menu, with Reset and Search. */
export function ProductSearchBar() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const show = useSelector(selectShowMenu);
  const [barcode, setBarcode] = useState('');
  const [name, setName] = useState('');
  // One value serves both fields, so focusing one moves the thicker underline away from the other.
  const [focus, setFocus] = useState<Field>(null);

  // Texts and result go together; clearing the texts alone would leave products listed for a
  // search no longer visible.
  const clear = () => {
    setBarcode('');
    setName('');
    dispatch({ type: 'app/emptySearchResult' });
  };
  // Runs when the menu goes from shown to hidden, not on the first render. A new function on each
  // render is fine here, as the hook calls the latest one.
  useFallingEdge(show, clear);

  const search = () => {
    Keyboard.dismiss();
    // With both texts empty only the keyboard closes and the earlier result stays. Texts are sent
    // untrimmed, so a single space counts as a search.
    if (name !== '' || barcode !== '') dispatch({ type: 'app/searchProduct', payload: { name, barcode } });
  };
  const reset = () => {
    Keyboard.dismiss();
    clear();
  };
  // Only colours the search button; it stays pressable, and the search itself checks for empty
  // texts.
  const hasText = name !== '' || barcode !== '';

  return (
    <View style={styles.bar} testID="menu-search-bar">
      <IconButton
        testID="menu-search-reset"
        iconType="MaterialIcons"
        iconName="refresh"
        text={t('reset')}
        color={colors.grey}
        flexDirection="row"
        style={styles.button}
        handlePress={reset}
      />
      <Text style={styles.label}>{t('barcode')}</Text>
      <TextInput
        testID="menu-search-barcode"
        style={[styles.field, focus === 'barcode' && styles.focused]}
        value={barcode}
        onChangeText={setBarcode}
        onFocus={() => setFocus('barcode')}
      />
      <Text style={styles.label}>{t('productName')}</Text>
      <TextInput
        testID="menu-search-name"
        style={[styles.field, focus === 'name' && styles.focused]}
        value={name}
        onChangeText={setName}
        onFocus={() => setFocus('name')}
        returnKeyType="search"
        onSubmitEditing={search}
      />
      <IconButton
        testID="menu-search-submit"
        iconType="MaterialIcons"
        iconName="search"
        text={t('search')}
        color={hasText ? colors.blue : colors.grey}
        flexDirection="row"
        style={styles.button}
        handlePress={search}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.white,
  },
  // The shared button fills its row; here it keeps its own width beside the fields.
  button: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', width: 110, height: 44, borderRadius: 4 },
  label: { fontSize: 16, color: colors.text, marginLeft: 14, marginRight: 6 },
  field: {
    flex: 1,
    minWidth: 60,
    height: 40,
    fontSize: 16,
    color: colors.text,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    paddingHorizontal: 6,
  },
  focused: { borderBottomWidth: 2, borderBottomColor: colors.blue },
});

export default ProductSearchBar;
