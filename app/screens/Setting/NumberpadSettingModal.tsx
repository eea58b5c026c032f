/*
 * Edits the keypads' percentage shortcuts, and whether discounts skip special items, on a draft
 * held in local state. While the dialog is hidden the draft follows the store; while it is open
 * the draft belongs to the user. Saving closes the dialog and sends the whole draft in one action.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { DialogFrame } from '../../components/DialogFrame';
import { useTranslations } from '../../components/useTranslations';
import { NumericStepper } from './NumericStepper';
import { DialogFooter, DialogRow, DialogTitle, SettingSwitch, closeModal } from './settingWidgets';

// The keypads' own colours: percent-off yellow, percent-on light green.
const DISCOUNT_COLOR = '#ffe28a';
const SURCHARGE_COLOR = '#c9f0d6';

interface Shortcuts {
  discount: number[];
  surcharge: number[];
}

/**
 * A module constant, so the selector's fallback keeps one reference and does not set off the
 * effect below on each render.
 */
const DEFAULT: Shortcuts = { discount: [5, 10, 15, 20], surcharge: [1, 2, 5, 10] };
const selectShown = (s: RootState) => s.modal?.numberpadSetting === true;
const selectShortcuts = (s: RootState): Shortcuts => s.app?.numberpadSetting ?? DEFAULT;
const selectExclude = (s: RootState) => s.app?.discountExcludeSpecialItem === true;

/**
 * Copies both arrays, so the draft, the store and `DEFAULT` never share one.
 */
const copyOf = (s: Shortcuts): Shortcuts => ({ discount: [...s.discount], surcharge: [...s.surcharge] });

/** The four percentage shortcuts of the discount and surcharge keypads. */
export function NumberpadSettingModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const shown = useSelector(selectShown);
  const stored = useSelector(selectShortcuts);
  const storedExclude = useSelector(selectExclude);
  const [shortcuts, setShortcuts] = useState(() => copyOf(stored));
  const [exclude, setExclude] = useState(storedExclude);

  useEffect(() => {
    // Stops store updates from overwriting edits in an open dialog. Once it is hidden the draft is
    // reset from the store, which is how cancelled edits are dropped.
    if (shown) return;
    setShortcuts(copyOf(stored));
    setExclude(storedExclude);
  }, [shown, stored, storedExclude]);

  const close = () => dispatch(closeModal('numberpadSetting'));
  const save = () => {
    close();
    dispatch({
      type: 'app/updateNumberpadSetting',
      payload: { numberpadSetting: copyOf(shortcuts), discountExcludeSpecialItem: exclude },
    });
  };
  // Builds new arrays instead of writing into the old ones. Setting index 1 of the discounts to
  // 12.5 turns [5, 10, 15, 20] into [5, 12.5, 15, 20] and leaves the surcharges alone.
  const change = (list: keyof Shortcuts, index: number, value: number) =>
    setShortcuts((current) => ({
      ...current,
      [list]: current[list].map((v, i) => (i === index ? value : v)),
    }));

  // Keyed by position because two shortcuts may hold the same percentage; the position also stays
  // put while a value changes.
  const steppers = (list: keyof Shortcuts, color: string) =>
    shortcuts[list].map((value, i) => (
      <NumericStepper
        key={i}
        testID={`numberpad-${list}-${i}`}
        value={value}
        onChange={(next) => change(list, i, next)}
        min={0}
        max={100}
        step={0.1}
        color={color}
        unit="%"
      />
    ));

  // Comes after the hooks, so the effect above still runs while the dialog is hidden.
  if (!shown) return null;
  return (
    <DialogFrame visible onRequestClose={close} testID="numberpad-setting" style={styles.box}>
      <DialogTitle text={t('numberpadSetting')} onClose={close} testID="numberpad-setting" />
      <DialogRow label={`${t('discountShortCutSetting')}:`}>{steppers('discount', DISCOUNT_COLOR)}</DialogRow>
      <DialogRow label={`${t('discountExcludeSpecialItem')}:`}>
        <SettingSwitch testID="numberpad-exclude-special" value={exclude} onChange={setExclude} />
      </DialogRow>
      <DialogRow label={`${t('surchargeShortCutSetting')}:`}>
        {steppers('surcharge', SURCHARGE_COLOR)}
      </DialogRow>
      <DialogFooter testID="numberpad-setting" onCancel={close} onSave={save} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { width: '70%', padding: 24 },
});

export default NumberpadSettingModal;
