/*
 * Shows a dialog of choices that any field can borrow, driven by the modal part of the redux
 * store. Whoever opens it stores a caller name and a list of entries; the dialog titles itself
 * with the translated caller and draws one button per entry. A press hands the caller and the
 * entry to onChoose, then dispatches the closing action. The entry helpers are exported so the
 * receiver can unpack a choice in the same way.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { Icon } from '../../components/Icon';
import { layoutMetrics } from '../../components/layoutMetrics';
import { useTranslations } from '../../components/useTranslations';
import type { PopEntry } from './cartPanelTypes';

/**
 * One shared array, so the selector returns the same reference while no list is stored; a new
 * array on each run would make useSelector re-render after every action.
 */
const NONE: never[] = [];

/**
 * An entry is read as a single key and its value: { '11:30 - 12:00': '11:30' } gives the label
 * '11:30 - 12:00'. An empty entry gives ''.
 */
export const entryLabel = (entry: PopEntry): string => Object.keys(entry)[0] ?? '';
export const entryValue = (entry: PopEntry): string => entry[entryLabel(entry)] ?? '';

/** A list of choices for the caller's field, opened through the `generalPop` dialog flag. */
export function GeneralPopModal({ onChoose }: { onChoose: (caller: string, entry: PopEntry) => void }) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.generalPop));
  const caller = useSelector((s: RootState) => String(s.modal?.data?.caller ?? ''));
  const list = useSelector((s: RootState) => (s.modal?.data?.list as PopEntry[]) ?? NONE);
  // Closing by the cross, by the frame's request or after a choice goes through this one action,
  // which also sends empty data in place of the caller and list.
  const close = () =>
    dispatch({ type: 'modal/toggleModal', payload: { modal: 'generalPop', show: false, data: {} } });
  return (
    <DialogFrame visible={visible} onRequestClose={close} testID="general-pop" style={styles.box}>
      <View style={styles.head}>
        <Text style={styles.title}>{caller ? t(caller) : ''}</Text>
        <Pressable testID="general-pop-close" accessibilityRole="button" onPress={close} style={styles.close}>
          <Icon type="FontAwesome" name="times" size={26} color={colors.grey} />
        </Pressable>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.grid}>
        {Array.isArray(list)
          ? list.map((entry, i) => (
              <Pressable
                key={`${i}-${entryLabel(entry)}`}
                testID={`general-pop-entry-${i}`}
                accessibilityRole="button"
                style={styles.entry}
                onPress={() => {
                  // The choice is handed over first, with the caller and entry this render was
                  // drawn from, and the closing action follows.
                  onChoose(caller, entry);
                  close();
                }}
              >
                <Text style={styles.entryText}>{entryLabel(entry)}</Text>
              </Pressable>
            ))
          : null}
      </ScrollView>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { width: layoutMetrics.SCREEN_WIDTH * 0.6 },
  head: { flexDirection: 'row', alignItems: 'center', padding: 18 },
  title: { flex: 1, fontSize: 22, fontWeight: 'bold', color: colors.text },
  close: { padding: 6 },
  scroll: { maxHeight: layoutMetrics.SCREEN_HEIGHT * 0.7 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingBottom: 18 },
  entry: {
    minWidth: 140,
    height: 56,
    margin: 6,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.blue,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryText: { fontSize: 17, color: colors.text },
});
