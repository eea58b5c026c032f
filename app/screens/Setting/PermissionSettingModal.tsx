/*
 * Lets the staff switch the PIN requirement on or off for each listed operation. Edits are made on
 * a local copy of the stored entries, and only saving sends them to the store as one whole list.
 * Closing in any other way drops them, because the copy is taken anew while the dialog is hidden.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { DialogFrame } from '../../components/DialogFrame';
import { useTranslations } from '../../components/useTranslations';
import type { PermissionEntry } from '../../models/app';
import { DialogFooter, DialogRow, DialogTitle, SettingSwitch, closeModal } from './settingWidgets';

/**
 * One shared array, so that a missing setting gives the selector the same reference each time; a
 * new array would count as a change after every store update.
 */
const EMPTY: PermissionEntry[] = [];
const selectShown = (s: RootState) => s.modal?.permissionSetting === true;
const selectEntries = (s: RootState): PermissionEntry[] => s.app?.permissionSetting ?? EMPTY;

const copyOf = (entries: PermissionEntry[]) => entries.map((entry) => ({ ...entry }));

/** Which guarded operations ask for the PIN. */
export function PermissionSettingModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const shown = useSelector(selectShown);
  const stored = useSelector(selectEntries);
  const [entries, setEntries] = useState(() => copyOf(stored));

  // A fresh copy after every closing, so the next opening shows the stored entries.
  useEffect(() => {
    // Skipped while the dialog is open, so a store update at that time does not wipe the edits.
    if (!shown) setEntries(copyOf(stored));
  }, [shown, stored]);

  const close = () => dispatch(closeModal('permissionSetting'));
  const save = () => {
    close();
    // Sends copies, so the store and this component's state do not share entry objects.
    dispatch({ type: 'app/setPermissionSetting', payload: { permissionSetting: copyOf(entries) } });
  };
  // Entries are found by name, which is also their list key, so names need to be unique: two
  // entries with one name would flip together.
  const flip = (name: string) =>
    setEntries((list) => list.map((e) => (e.name === name ? { ...e, needPermisson: !e.needPermisson } : e)));

  if (!shown) return null;
  return (
    <DialogFrame visible onRequestClose={close} testID="permission-setting" style={styles.box}>
      <DialogTitle text={t('permissionSetting')} onClose={close} testID="permission-setting" />
      <View>
        {entries.map((entry) => (
          <DialogRow key={entry.name} label={`${t(entry.name)}: `}>
            <SettingSwitch
              testID={`permission-${entry.name}`}
              value={entry.needPermisson}
              onChange={() => flip(entry.name)}
            />
          </DialogRow>
        ))}
      </View>
      <DialogFooter testID="permission-setting" onCancel={close} onSave={save} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24 },
});

export default PermissionSettingModal;
