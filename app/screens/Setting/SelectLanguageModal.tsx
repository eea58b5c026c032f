/*
 * Lists the languages the app can switch to and holds the tapped one as a local pick until it is
 * submitted. Whether the dialog is shown, the language in use and the list itself all come from
 * the Redux store. A tap only moves the check mark; submitting closes the dialog and dispatches
 * the pick, while cancelling closes it and puts the pick back to the language in use.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { Icon } from '../../components/Icon';
import { useTranslations } from '../../components/useTranslations';
import { languageLocales } from '../../i18n';
import { DialogFooter, closeModal } from './settingWidgets';

const selectShown = (s: RootState) => s.modal?.selectLanguage === true;
const selectLanguage = (s: RootState): string => s.app?.language ?? 'en_US';
/**
 * Locales held in the store win; the imported list stands in while the store has none.
 */
const selectLocales = (s: RootState): typeof languageLocales => s.app?.i18n?.locales ?? languageLocales;

export function SelectLanguageModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const shown = useSelector(selectShown);
  const language = useSelector(selectLanguage);
  const locales = useSelector(selectLocales);
  const [picked, setPicked] = useState(language);

  // Each opening, and each closing, starts again from the language in use.
  useEffect(() => {
    setPicked(language);
  }, [shown, language]);

  const cancel = () => {
    setPicked(language);
    dispatch(closeModal('selectLanguage'));
  };
  const submit = () => {
    dispatch(closeModal('selectLanguage'));
    // The pick was captured by this render, so the close dispatched just before cannot change what
    // is sent. It is sent even when it equals the language in use.
    dispatch({ type: 'app/setLanguage', payload: { language: picked } });
  };

  // This return has to stay below the hooks, because React needs the same hooks to run whether the
  // dialog is shown or not. The component and its state stay mounted while it is hidden.
  if (!shown) return null;
  return (
    <DialogFrame visible onRequestClose={cancel} testID="select-language" style={styles.box}>
      <Text style={styles.title}>{t('selectLanguage')}</Text>
      {locales.map((locale) => {
        // The local pick decides the mark, not the stored language. If the pick is not in the
        // list, no row is marked.
        const on = locale.value === picked;
        return (
          <Pressable
            key={locale.value}
            accessibilityRole="button"
            aria-selected={on}
            testID={`language-${locale.value}`}
            onPress={() => setPicked(locale.value)}
            style={[styles.row, on && styles.rowOn]}
          >
            <Text style={styles.name}>{locale.name}</Text>
            <View style={styles.check}>
              {on ? <Icon type="FontAwesome" name="check" size={22} color={colors.green} /> : null}
            </View>
          </Pressable>
        );
      })}
      <DialogFooter testID="select-language" onCancel={cancel} onSave={submit} saveKey="submit" />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24 },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.text, marginBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  rowOn: { backgroundColor: colors.background },
  name: { flex: 1, fontSize: 18, color: colors.text },
  check: { width: 30, alignItems: 'center' },
});

export default SelectLanguageModal;
