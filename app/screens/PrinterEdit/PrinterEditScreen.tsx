/*
 * Edits one printer in a local form that is filled from the route parameters. Chips, switches and
 * text fields patch that form, and the store hears of it only when a button dispatches a printer
 * action. Add, Save, Reconnect and a confirmed removal each dispatch and then go back at once,
 * without waiting for the outcome. The action in the form decides between adding, where mode, name
 * and host can be changed, and editing, where they are fixed. The confirmation dialog is the
 * exception to local state, as its flag lives in the modal slice.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { showToast } from '../../components/feedback';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';
import type { PrintZone } from '../../models/printerRecords';
import * as RootNavigation from '../../navigation/RootNavigation';
import { BUILT_IN_PRINTER_ID } from '../../platform/teskEscPosPrinter';
import { SettingSwitch, ToggleChip, closeModal, openModal } from '../Setting/settingWidgets';
import { flipZone, hasZone, sortedZones } from '../Setting/zoneChips';
import { DeletePrinterModal } from './DeletePrinterModal';
import { ROLE_CHIPS, newPrinterForm, withMode, type PrinterEditForm } from './printerForm';

/**
 * One shared array serves as the fallback, because useSelector compares results by reference. A
 * new [] on each run would count as a change and render the screen again after every action.
 */
const EMPTY_ZONES: PrintZone[] = [];
/**
 * Until the store details are loaded this gives the empty list, and the kitchen box then shows its
 * zone line without chips.
 */
const selectZones = (s: RootState): PrintZone[] => s.app?.storeDetail?.printZone ?? EMPTY_ZONES;
/**
 * Each mode is also part of a translation key, so 'Label' is shown as t('LabelPrinter'), and it is
 * the key into ROLE_CHIPS. A new mode needs entries in both; without one in ROLE_CHIPS it would
 * get the Receipt roles.
 */
const MODES = ['Receipt', 'Label'];

/**
 * Keeps only whether its list is open. The mode itself belongs to the parent's form, comes in as
 * value and changes through onChange.
 */
function ModeDropDown({ value, onChange }: { value: string; onChange: (mode: string) => void }) {
  const { t } = useTranslations();
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        testID="printer-edit-mode"
        style={[styles.field, styles.dropDown]}
        onPress={() => setOpen((o) => !o)}
      >
        <Text style={styles.fieldText}>{t(`${value}Printer`)}</Text>
        <Icon
          type="FontAwesome"
          name={open ? 'chevron-left' : 'chevron-right'}
          size={18}
          color={colors.grey}
        />
      </Pressable>
      {open ? (
        <View style={styles.options}>
          {MODES.map((mode) => (
            <Pressable
              key={mode}
              accessibilityRole="button"
              aria-selected={mode === value}
              testID={`printer-edit-mode-${mode}`}
              style={[styles.option, mode === value && styles.optionOn]}
              onPress={() => {
                // Both updates fall in one press and are rendered together, so the list closes as
                // the new mode appears. Picking the mode already set calls onChange as well.
                setOpen(false);
                onChange(mode);
              }}
            >
              <Text style={styles.fieldText}>{t(`${mode}Printer`)}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Puts a label of fixed width beside its control, so that the controls of all lines start at the
 * same edge. Long translations are cut after two lines.
 */
function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

/** Adds a network printer, or changes the roles, zones and kitchen format of one the terminal knows. */
export function PrinterEditScreen({ route }: { route?: { params?: Record<string, any> } }) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  // These are the zones on offer, while form.zone holds the picked ones. A picked zone that is no
  // longer in this list has no chip.
  const zones = useSelector(selectZones);
  // The initializer runs only when the screen mounts. Later changes to the route parameters or to
  // the stored printer do not reach the form, so they cannot overwrite what is being edited.
  const [form, setForm] = useState<PrinterEditForm>(() => newPrinterForm(route?.params));
  // Merges into the latest form rather than the rendered one, so two patches in a single event
  // both survive. The merge is shallow: set({ zone }) replaces the whole zone list and leaves the
  // other fields as they were.
  const set = (patch: Partial<PrinterEditForm>) => setForm((f) => ({ ...f, ...patch }));

  // Anything but 'edit' counts as adding, a missing action included. This one flag selects the
  // drop-down or plain text for the mode, makes name and host editable, and chooses between the
  // Add button and the editing buttons.
  const adding = form.action !== 'edit';
  // Either mark is enough: the internal flag or the known ID. It takes away Remove and Reconnect
  // and leaves Save, so the roles and zones of the built-in printer can still be changed.
  const builtIn = form.internal === true || form.id === BUILT_IN_PRINTER_ID;

  const add = () => {
    // String and trim make undefined, null and a text of spaces all count as empty. The form then
    // stays open with everything typed so far, and nothing is dispatched.
    if (String(form.host ?? '').trim() === '' || String(form.name ?? '').trim() === '') {
      showToast(t('invalidPrinterInfo'), 'short');
      return;
    }
    // Sends a copy of the whole form, so fields without a control on screen travel with it. The
    // screen closes before the printer has been registered, and any later result has to be
    // reported elsewhere.
    dispatch({ type: 'printer/addPrinter', payload: { ...form } });
    RootNavigation.back();
  };
  const save = () => {
    // Needs no check for empty fields, because name and host cannot be edited here. Values in
    // hidden controls are sent too: after the kitchen order role is turned off, the zones picked
    // earlier are still part of the form.
    dispatch({ type: 'printer/editPrinter', payload: { ...form } });
    RootNavigation.back();
  };
  const reconnect = () => {
    // Carries only the ID and the force flag, so this request does not include role or zone
    // changes made on the screen.
    dispatch({ type: 'printer/connectPrinter', payload: { id: form.id, force: true } });
    RootNavigation.back();
  };
  // Also used for the dialog's own cancel and close, so each way out clears the same flag.
  const closeDelete = () => dispatch(closeModal('deletePrinter'));
  const confirmDelete = () => {
    // Clears the flag before leaving. It lives in the store and would outlast this screen, so the
    // next printer opened for editing would show the dialog straight away.
    closeDelete();
    dispatch({ type: 'printer/removePrinter', payload: { id: form.id } });
    RootNavigation.back();
  };

  // An edited printer named Kitchen gives 'Edit Printer - Kitchen' in English. As the name is
  // fixed while editing, this title does not change during an edit.
  const title = adding ? t('addPrinter') : `${t('updatePrinter')} - ${form.name ?? ''}`;
  return (
    <View style={styles.screen} testID="screen-PrinterEdit">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.title} testID="printer-edit-title" numberOfLines={1}>
            {title}
          </Text>
          <Line label={t('printerMode')}>
            {adding ? (
              <ModeDropDown value={form.mode} onChange={(mode) => setForm((f) => withMode(f, mode))} />
            ) : (
              <Text style={[styles.field, styles.readOnly]} testID="printer-edit-mode-text">
                {t(`${form.mode}Printer`)}
              </Text>
            )}
          </Line>
          <Line label={t('printerName')}>
            <TextInput
              testID="printer-edit-name"
              style={[styles.field, !adding && styles.readOnly]}
              editable={adding}
              value={String(form.name ?? '')}
              onChangeText={(name) => set({ name })}
            />
          </Line>
          <Line label={t('printerHost')}>
            <TextInput
              testID="printer-edit-host"
              style={[styles.field, !adding && styles.readOnly]}
              editable={adding}
              keyboardType="numeric"
              value={String(form.host ?? '')}
              onChangeText={(host) => set({ host })}
            />
          </Line>
          <Line label={t('printTypes')}>
            <View style={styles.chips}>
              {(ROLE_CHIPS[form.mode] ?? ROLE_CHIPS.Receipt).map(([role, labelKey]) => (
                <ToggleChip
                  key={role}
                  testID={`printer-edit-role-${role}`}
                  text={t(labelKey)}
                  on={form[role] === true}
                  onPress={() => set({ [role]: !form[role] })}
                />
              ))}
            </View>
          </Line>
          {form.printKitchenOrder ? (
            <View style={styles.kitchen} testID="printer-edit-kitchen">
              <Text style={styles.kitchenTitle}>{t('kitchenPrintSetting')}</Text>
              <Line label={t('zone')}>
                <View style={styles.chips}>
                  {sortedZones(zones).map((zone) => (
                    <ToggleChip
                      key={zone.uuid}
                      testID={`printer-edit-zone-${zone.name}`}
                      text={zone.name}
                      on={hasZone(form.zone ?? [], zone)}
                      onPress={() => set({ zone: flipZone(form.zone ?? [], zone, true) })}
                    />
                  ))}
                </View>
              </Line>
              <Line label={t('printNoZoneItems')}>
                <SettingSwitch
                  testID="printer-edit-no-zone-items"
                  value={form.printNoZoneItems === true}
                  onChange={(printNoZoneItems) => set({ printNoZoneItems })}
                />
              </Line>
              {form.mode === 'Receipt' ? (
                <Line label={t('setKitchenPrintFormat')}>
                  <SettingSwitch
                    testID="printer-edit-split"
                    value={form.format === 'split'}
                    onChange={() => set({ format: form.format === 'split' ? 'group' : 'split' })}
                  />
                </Line>
              ) : null}
            </View>
          ) : null}
          <View style={styles.buttons}>
            {adding ? (
              <IconButton
                testID="printer-edit-add"
                iconType="FontAwesome"
                iconName="plus"
                text={t('add')}
                color={colors.green}
                flexDirection="row"
                handlePress={add}
                style={styles.button}
              />
            ) : (
              <>
                {builtIn ? null : (
                  <>
                    <IconButton
                      testID="printer-edit-remove"
                      iconType="FontAwesome"
                      iconName="trash"
                      text={t('remove')}
                      color={colors.red}
                      flexDirection="row"
                      handlePress={() => dispatch(openModal('deletePrinter'))}
                      style={styles.button}
                    />
                    <IconButton
                      testID="printer-edit-reconnect"
                      iconType="FontAwesome"
                      iconName="refresh"
                      text={t('reConnect')}
                      color={colors.blue}
                      flexDirection="row"
                      handlePress={reconnect}
                      style={styles.button}
                    />
                  </>
                )}
                <IconButton
                  testID="printer-edit-save"
                  iconType="FontAwesome"
                  iconName="check"
                  text={t('save')}
                  color={colors.green}
                  flexDirection="row"
                  handlePress={save}
                  style={styles.button}
                />
              </>
            )}
          </View>
        </View>
      </ScrollView>
      <DeletePrinterModal onCancel={closeDelete} onConfirm={confirmDelete} />
    </View>
  );
}

/**
 * The field style is shared by the text inputs, the drop-down and the read-only mode text, which
 * keeps them equally tall. The line height of 42 in readOnly is the minimum height of 44 less the
 * borders of 1 above and below, which centres a single line of text. The buttons neither grow nor
 * shrink from their width of 160, so one button looks the same as three.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 24, alignItems: 'center' },
  card: {
    width: '70%',
    backgroundColor: colors.white,
    borderRadius: 6,
    padding: 24,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.text, marginBottom: 16 },
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 },
  label: { width: 180, fontSize: 16, color: colors.text, paddingTop: 10, paddingRight: 10 },
  // As tall as a field, so a switch or a row of chips sits level with its label.
  control: { flex: 1, minHeight: 44, justifyContent: 'center' },
  field: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 16,
    color: colors.text,
  },
  fieldText: { fontSize: 16, color: colors.text },
  readOnly: { backgroundColor: colors.background, lineHeight: 42 },
  dropDown: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  options: { borderWidth: 1, borderColor: colors.divider, borderTopWidth: 0 },
  option: { height: 44, justifyContent: 'center', paddingHorizontal: 10 },
  optionOn: { backgroundColor: colors.background },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  kitchen: {
    marginTop: 8,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 6,
  },
  kitchenTitle: { fontSize: 17, fontWeight: 'bold', color: colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  button: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 160,
    width: 160,
    height: 52,
    borderRadius: 4,
    marginLeft: 12,
  },
});

export default PrinterEditScreen;
