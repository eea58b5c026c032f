/*
 * Lets the staff pick one promotion from a list of cards or decline them. The highlighted card is
 * remembered here by uuid, while the list and the visibility belong to the parent. The use button
 * looks the uuid up in the current list and passes the whole entry to onSubmit; the other button
 * and the dialog's close request go to onClose. Both outcomes clear the highlight, so the next
 * opening starts with none.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppModal } from '../../components/AppModal';
import { colors, commonStyles } from '../../components/commonStyles';
import { IconButton } from '../../components/IconButton';
import { layoutMetrics } from '../../components/layoutMetrics';
import { showToast } from '../../components/feedback';
import { textOf } from '../../i18n';

type AnyRecord = Record<string, any>;

export interface SelectPromotionModalProps {
  translations: AnyRecord;
  visible: boolean;
  /**
   * Each entry is read for uuid, name and expiredDate. The uuid must be unique, since it is both
   * the React key and the selection; a missing name or date is shown as empty text.
   */
  data: AnyRecord[];
  onClose: () => void;
  /**
   * Receives the entry exactly as it stands in data. Submitting does not call onClose, so the
   * parent has to take visible away itself.
   */
  onSubmit: (entry: AnyRecord) => void;
}

export function SelectPromotionModal({
  translations,
  visible,
  data,
  onClose,
  onSubmit,
}: SelectPromotionModalProps) {
  // The uuid of the highlighted card, or null for none. Holding the id instead of the entry means
  // a refreshed list supplies the current entry on submit.
  const [selected, setSelected] = useState<string | null>(null);
  const t = (key: string) => textOf(translations, key);
  const close = () => {
    setSelected(null);
    onClose();
  };
  const use = () => {
    // If the list has changed and no longer holds the selected uuid, the lookup finds nothing and
    // is handled like no selection at all.
    const entry = selected === null ? undefined : data.find((e) => e.uuid === selected);
    if (!entry) {
      // The dialog stays open with a short toast, so a promotion can still be picked.
      showToast(t('selectPromotionPlease'), 'short');
      return;
    }
    onSubmit(entry);
    setSelected(null);
  };
  return (
    <AppModal visible={visible} onRequestClose={close}>
      <View style={commonStyles.containerModal}>
        <View style={styles.box} testID="promotion-dialog">
          <Text style={styles.title}>{t('selectPromotion')}</Text>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.grid}>
            {data.map((entry) => {
              // A press on the highlighted card clears the selection, and a press on another card
              // moves it, so at most one uuid is selected at a time.
              const chosen = entry.uuid === selected;
              return (
                <Pressable
                  key={String(entry.uuid)}
                  testID={`promotion-card-${entry.uuid}`}
                  accessibilityRole="button"
                  aria-selected={chosen}
                  onPress={() => setSelected(chosen ? null : entry.uuid)}
                  style={[styles.card, chosen ? styles.cardChosen : styles.cardOther]}
                >
                  <View style={[styles.bar, { backgroundColor: chosen ? colors.yellow : colors.green }]} />
                  <View style={styles.cardBody}>
                    <Text style={styles.name}>{String(entry.name ?? '')}</Text>
                    <Text style={styles.expiry}>{`${t('dateOfExpiry')}${entry.expiredDate ?? ''}`}</Text>
                  </View>
                </Pressable>
              );
            })}
          </ScrollView>
          <View style={styles.buttons}>
            <IconButton
              testID="promotion-dont-use"
              iconType="FontAwesome"
              iconName="times"
              text={t('doNotUse')}
              color={colors.grey}
              handlePress={close}
            />
            <IconButton
              testID="promotion-use"
              iconType="FontAwesome"
              iconName="check"
              text={t('usePromotion')}
              color={colors.green}
              handlePress={use}
            />
          </View>
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  box: {
    width: layoutMetrics.SCREEN_WIDTH * 0.7,
    maxHeight: layoutMetrics.SCREEN_HEIGHT * 0.85,
    backgroundColor: colors.white,
    borderRadius: 6,
    overflow: 'hidden',
  },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.text, padding: 20 },
  scroll: { flexGrow: 0 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 14, paddingBottom: 14 },
  card: {
    width: 260,
    minHeight: 90,
    margin: 6,
    flexDirection: 'row',
    borderWidth: 2,
    borderRadius: 4,
    overflow: 'hidden',
  },
  cardChosen: { borderColor: colors.yellow },
  cardOther: { borderColor: colors.green },
  bar: { width: 10 },
  cardBody: { flex: 1, padding: 10, justifyContent: 'space-between' },
  name: { fontSize: 18, color: colors.text, fontWeight: 'bold' },
  expiry: { fontSize: 14, color: colors.grey, marginTop: 6 },
  buttons: { flexDirection: 'row' },
});
