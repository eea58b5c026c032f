/*
 * Shows the options, price fields and quantity of one product and edits them in a WorkingCopy held
 * in local state, so the caller sees nothing until confirm passes its checks and calls onSubmit.
 * The copy starts from the product for an add, or from the cart line's saved data for an edit.
 * Toggles and steppers both write through setQuantities, after withinLimit where a group limit
 * applies. New scale readings flow into the same copy for weighed products.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { showToast } from '../../components/feedback';
import { layoutMetrics } from '../../components/layoutMetrics';
import { useTranslations } from '../../components/useTranslations';
import { convertProductOptionForModal } from '../../utils/menuUtils';
import type { OptionModalData } from '../../models/cartItemMapping';
import { menuDollars } from './menuPrice';
import {
  cleanNumberText,
  dynamicFieldsFilled,
  dynamicTotal,
  groupKind,
  groupLimit,
  isDynamicPrice,
  isWeighed,
  shortName,
  takenGroups,
  valueUpperBound,
  type SubmittedCopy,
  type WorkingCopy,
} from './productOptions';
import { QuantityDropDown } from './QuantityDropDown';

type AnyRecord = Record<string, any>;

export interface ProductOptionsModalProps {
  product: AnyRecord;
  /**
   * Choices saved with the cart line; read for an edit only.
   */
  optionModalData?: Partial<OptionModalData>;
  action?: 'add' | 'edit';
  renderId?: string;
  /** The text shown when a change would break a group's limit. */
  optionsLimitMessage: string;
  onClose: () => void;
  /**
   * Called after both checks in confirm have passed. The dialog does not close itself afterwards,
   * so that is up to the caller.
   */
  onSubmit: (copy: SubmittedCopy) => void;
}

const selectScale = (s: RootState) => s.scale ?? {};
/**
 * Rounding is on unless the setting is exactly false, so a missing setting rounds.
 */
const selectRound = (s: RootState) => s.app?.roundDynamicPriceItem !== false;
/**
 * The default goes the other way here: without the setting, the unit price stays locked.
 */
const selectPriceEditable = (s: RootState) => s.app?.dynamicPriceItemUpdate === true;

/**
 * Both counts decide where lines break and, in the styles, how wide one cell may grow, so the two
 * stay in step.
 */
const TOGGLES_PER_LINE = 6;
const STEPPERS_PER_LINE = 4;

/**
 * Eight toggles at six per line give lines of 6 and 2. The size must be above 0, or the loop would
 * not advance.
 */
function lines<T>(list: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

// Wrapped rather than clipped: a wide script or a price can still outgrow the button.
function valueLabel(value: AnyRecord): string {
  // A missing or non-numeric price counts as 0 and adds no suffix; 300 cents on Large gives
  // Large(+$3).
  const price = Number(value.price) || 0;
  return `${shortName(value.name)}${price > 0 ? `(+$${menuDollars(price)})` : ''}`;
}

/**
 * Builds the state the dialog opens with. The unit price comes from the product in both modes and
 * is held as text, like the other typed fields, so half-typed input such as "3." can stand.
 */
function initialCopy(
  product: AnyRecord,
  optionModalData: Partial<OptionModalData> | undefined,
  action: 'add' | 'edit',
  scale: AnyRecord,
): WorkingCopy {
  const unitPrice = menuDollars(product.price);
  // An edit brings back the saved choices and measure and does not look at the scale's current
  // reading. Quantity is 1 here because an edit offers no way to change it.
  if (action === 'edit') {
    return {
      product,
      value: optionModalData?.value ?? {},
      selectedOption: (optionModalData?.selectedOption as Record<string, string>) ?? {},
      unitPrice,
      measuredValue: optionModalData?.measuredValue ?? '',
      pagerNum: optionModalData?.pagerNum ?? '',
      quantity: 1,
    };
  }
  // Only a weighed product takes the scale's reading; a count stays what the staff type.
  const weighing = scale.status === 'connected' && isWeighed(product);
  // A reading of 0 is kept as "0", while no reading gives an empty field that confirm will refuse.
  return {
    product,
    value: convertProductOptionForModal(product.options),
    selectedOption: {},
    unitPrice,
    measuredValue: weighing ? String(scale.weight ?? '') : '',
    // A scanned barcode may have carried a pager number.
    pagerNum: typeof product.pagerNum === 'string' ? product.pagerNum : '',
    quantity: 1,
  };
}

/** The options, price fields and quantity of one product, worked on as a copy until confirmed. */
export function ProductOptionsModal({
  product,
  optionModalData,
  action = 'add',
  optionsLimitMessage,
  onClose,
  onSubmit,
}: ProductOptionsModalProps) {
  const { t } = useTranslations();
  const scale = useSelector(selectScale);
  const round = useSelector(selectRound);
  const priceEditable = useSelector(selectPriceEditable);
  // The initializer runs on the first render only. A later change of product or action does not
  // rebuild the copy, so showing another product needs a fresh mount.
  const [copy, setCopy] = useState<WorkingCopy>(() => initialCopy(product, optionModalData, action, scale));
  const dynamic = isDynamicPrice(product);
  const weighed = isWeighed(product);
  const scaleConnected = scale.status === 'connected';

  // Each new reading replaces the weight, also one typed by hand; a count is never a weight.
  const lastWeight = useRef(scale.weight);
  // The ref starts at the reading present on mount, so the effect's first run returns early.
  // Without that, opening an edit would replace the line's saved weight with whatever lies on the
  // scale.
  useEffect(() => {
    if (lastWeight.current === scale.weight) return;
    lastWeight.current = scale.weight;
    if (weighed) setCopy((c) => ({ ...c, measuredValue: String(scale.weight ?? '') }));
  }, [scale.weight, weighed]);

  // Merges into the latest state rather than the rendered one, so typing in one field does not
  // undo a scale reading that has just arrived in another.
  const set = (fields: Partial<WorkingCopy>) => setCopy((c) => ({ ...c, ...fields }));
  // Worked out anew on each render and handed over by confirm, so the submitted total is the one
  // on screen.
  const total = dynamicTotal(copy.unitPrice, copy.measuredValue, round);
  const measureText = weighed ? t('KG') : t('UNIT');

  // Writes one or more quantities of a group in a single update. For selected, leaving it out
  // keeps the group's single choice, null removes it and a key sets it. It builds on the rendered
  // copy, so a second call in the same handler would overwrite the first.
  const setQuantities = (group: AnyRecord, quantities: Record<string, number>, selected?: string | null) => {
    // A group with no entry yet starts from an empty one.
    const entry = copy.value[group.code] ?? { optionValues: {} };
    const optionValues = { ...entry.optionValues };
    for (const [key, quantity] of Object.entries(quantities)) {
      // Only quantity is replaced; the value's other fields are carried over.
      optionValues[key] = { ...optionValues[key], quantity };
    }
    // Copied before the change, because the object still belongs to the current state.
    const selectedOption = { ...copy.selectedOption };
    if (selected === null) delete selectedOption[group.code];
    else if (selected !== undefined) selectedOption[group.code] = selected;
    set({ value: { ...copy.value, [group.code]: { ...entry, optionValues } }, selectedOption });
  };

  // An unknown group, an unknown value or a missing quantity reads as 0.
  const quantityOf = (group: AnyRecord, key: string): number =>
    Number(copy.value[group.code]?.optionValues?.[key]?.quantity) || 0;

  // Tests a quantity before it is written, and shows the toast itself when refusing, so callers
  // just skip the write.
  const withinLimit = (group: AnyRecord, key: string, quantity: number): boolean => {
    const values: Record<string, AnyRecord> = copy.value[group.code]?.optionValues ?? {};
    // Adds up the group with the proposed quantity in place of the current one. With a limit of 2
    // and two toggles on, a third makes 3 and is refused; reaching the limit exactly is fine.
    const sum = Object.entries(values).reduce(
      (acc, [k, v]) => acc + (k === key ? quantity : Number(v.quantity) || 0),
      0,
    );
    if (sum <= groupLimit(group)) return true;
    showToast(optionsLimitMessage, 'short');
    return false;
  };

  // Single-choice groups skip withinLimit, since a new choice replaces the old one and the sum
  // does not grow past 1.
  const tapToggle = (group: AnyRecord, key: string) => {
    if (groupKind(group) === 'single') {
      const chosen = copy.selectedOption[group.code];
      if (chosen === key) {
        // Tapping the chosen value again clears it, even in a required group; confirm is what
        // insists on a choice.
        setQuantities(group, { [key]: 0 }, null);
        return;
      }
      // Switching from regular to large writes regular 0 and large 1 together, so both are never
      // on at once.
      setQuantities(group, chosen !== undefined ? { [chosen]: 0, [key]: 1 } : { [key]: 1 }, key);
      return;
    }
    // Switching off passes through the limit check too, but it only lowers the sum.
    const next = quantityOf(group, key) === 1 ? 0 : 1;
    if (withinLimit(group, key, next)) setQuantities(group, { [key]: next });
  };

  const step = (group: AnyRecord, value: AnyRecord, by: number) => {
    const current = quantityOf(group, value.value);
    const next = current + by;
    // The value's own range comes first and refuses without a toast; only then is the group's sum
    // tested. At a maximum of 3, plus does nothing. A missing min counts as 0.
    if (next < (Number(value.min) || 0) || next > valueUpperBound(value)) return;
    if (withinLimit(group, value.value, next)) setQuantities(group, { [value.value]: next });
  };

  // Stops at the first failed check, so one press shows one toast, and the copy stays as it was
  // for another try.
  const confirm = () => {
    // Only products with a dynamic price have these fields on screen, so only they are held to
    // them.
    if (dynamic && !dynamicFieldsFilled(copy.unitPrice, copy.measuredValue)) {
      showToast(`${t('pleaseFill')} ${t('unitPrice')}, ${weighed ? t('weight') : t('quantity')}`, 'short');
      return;
    }
    // null means that the choices do not satisfy the groups, for example a required group left
    // empty. The result serves purely as a check here; the caller gets the copy itself.
    if (takenGroups(copy.value) === null) {
      showToast(optionsLimitMessage, 'short');
      return;
    }
    onSubmit({ ...copy, totalPrice: total });
  };

  // A max of 0 or none reads as unlimited. Min 1 and max 1 give "Optional 1 - 1 item".
  const limitText = (min: unknown, max: unknown) =>
    `${t('optional')} ${Number(min) || 0} - ${Number(max) ? Number(max) : t('unlimited')} ${t('optionItem')}`;

  // The unit price field opens up by setting, the measure field locks only while a connected scale
  // is weighing a weighed product. Text is cleaned on each change, so the copy never holds letters
  // typed into these fields.
  return (
    <DialogFrame visible onRequestClose={onClose} testID="product-options" style={styles.box}>
      <Text style={styles.title} testID="product-options-title">
        {`${String(product.name ?? '')} ${t('options')}`}
      </Text>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {dynamic ? (
          <View style={styles.priceBlock} testID="product-options-price-block">
            <View style={styles.priceRow}>
              <Text style={styles.heading}>{t('unitPrice')}</Text>
              <Text style={styles.heading}>{weighed ? t('weight') : t('quantity')}</Text>
              <Text style={styles.heading}>{t('total')}</Text>
            </View>
            <View style={styles.priceRow}>
              <View style={styles.priceCell}>
                <TextInput
                  testID="product-options-unit-price"
                  style={[styles.field, !priceEditable && styles.fieldLocked]}
                  value={copy.unitPrice}
                  editable={priceEditable}
                  keyboardType="numeric"
                  maxLength={7}
                  onChangeText={(text) => set({ unitPrice: cleanNumberText(text) })}
                />
                <Text style={styles.unit}>{` / ${measureText}`}</Text>
              </View>
              <View style={styles.priceCell}>
                <TextInput
                  testID="product-options-measured"
                  style={[styles.field, scaleConnected && weighed && styles.fieldLocked]}
                  value={copy.measuredValue}
                  editable={!(scaleConnected && weighed)}
                  keyboardType="numeric"
                  maxLength={7}
                  onChangeText={(text) => set({ measuredValue: cleanNumberText(text) })}
                />
                <Text style={styles.unit}>{measureText}</Text>
              </View>
              <View style={styles.priceCell}>
                <Text style={styles.total} testID="product-options-total">{`$${total}`}</Text>
              </View>
            </View>
            <View style={styles.pagerRow}>
              <Text style={styles.pagerLabel}>{t('pagerNo')}</Text>
              <TextInput
                testID="product-options-pager"
                style={[styles.field, styles.pagerField]}
                value={copy.pagerNum}
                keyboardType="numeric"
                maxLength={3}
                onChangeText={(text) => set({ pagerNum: cleanNumberText(text) })}
              />
            </View>
          </View>
        ) : null}
        {(product.options ?? []).map((group: AnyRecord) => {
          // The kind decides both how many values share a line and which control is drawn;
          // anything that is not a stepper becomes a toggle.
          const kind = groupKind(group);
          const values: AnyRecord[] = group.optionValues ?? [];
          return (
            <View
              key={String(group.code)}
              style={styles.group}
              testID={`product-options-group-${group.code}`}
            >
              <Text
                style={styles.groupHeading}
              >{`${String(group.name ?? '')} ${limitText(group.min, group.max)}`}</Text>
              {lines(values, kind === 'stepper' ? STEPPERS_PER_LINE : TOGGLES_PER_LINE).map((line, i) => (
                <View key={i} style={styles.valueLine}>
                  {line.map((value) => {
                    // The buttons extend this id, so the plus button of egg in extras ends in
                    // extras-egg-plus.
                    const id = `product-options-value-${group.code}-${value.value}`;
                    if (kind !== 'stepper') {
                      // A single choice is read from selectedOption, other toggles from their
                      // quantity. That is why setQuantities has to update both for a single group.
                      const chosen =
                        kind === 'single'
                          ? copy.selectedOption[group.code] === value.value
                          : quantityOf(group, value.value) === 1;
                      return (
                        <Pressable
                          key={String(value.value)}
                          testID={id}
                          aria-selected={chosen}
                          onPress={() => tapToggle(group, value.value)}
                          style={[styles.toggle, chosen && styles.toggleChosen]}
                        >
                          <Text style={[styles.toggleText, chosen && styles.toggleTextChosen]}>
                            {valueLabel(value)}
                          </Text>
                        </Pressable>
                      );
                    }
                    // Read from the copy on each render, so a refused step leaves the count as it
                    // was.
                    const quantity = quantityOf(group, value.value);
                    return (
                      <View key={String(value.value)} style={styles.stepperCell} testID={id}>
                        <Text style={styles.stepperLabel}>{valueLabel(value)}</Text>
                        <View style={styles.stepper}>
                          <Pressable
                            testID={`${id}-minus`}
                            style={styles.stepButton}
                            onPress={() => step(group, value, -1)}
                          >
                            <Text style={styles.stepButtonText}>−</Text>
                          </Pressable>
                          <Text style={styles.stepCount} testID={`${id}-count`}>
                            {quantity}
                          </Text>
                          <Pressable
                            testID={`${id}-plus`}
                            style={styles.stepButton}
                            onPress={() => step(group, value, 1)}
                          >
                            <Text style={styles.stepButtonText}>+</Text>
                          </Pressable>
                        </View>
                        <Text style={styles.stepperLimit}>{limitText(value.min, value.max)}</Text>
                      </View>
                    );
                  })}
                </View>
              ))}
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          testID="product-options-cancel"
          style={[styles.footerButton, styles.cancel]}
          onPress={onClose}
        >
          <Text style={styles.cancelText}>{t('cancel')}</Text>
        </Pressable>
        {action === 'add' ? (
          <View style={styles.quantity}>
            <Text style={styles.quantityLabel}>{`${t('selectQuantity')}:`}</Text>
            <QuantityDropDown value={copy.quantity} onChange={(quantity) => set({ quantity })} />
          </View>
        ) : (
          <View style={styles.quantity} />
        )}
        <Pressable
          testID="product-options-confirm"
          style={[styles.footerButton, styles.confirm]}
          onPress={confirm}
        >
          <Text style={styles.confirmText}>{action === 'edit' ? t('update') : t('add')}</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * The box takes 80% of the screen width up to 1100, and 90% of its height at most. The body may
 * shrink but not grow, so a long option list scrolls while title and footer stay in view. Cell
 * widths are capped at a line's share, 25% for four steppers, so a short last line does not
 * stretch its cells.
 */
const styles = StyleSheet.create({
  box: {
    width: Math.min(layoutMetrics.SCREEN_WIDTH * 0.8, 1100),
    maxHeight: layoutMetrics.SCREEN_HEIGHT * 0.9,
    padding: 20,
  },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.text, marginBottom: 12 },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingBottom: 8 },
  priceBlock: { borderBottomWidth: 1, borderBottomColor: colors.divider, paddingBottom: 12, marginBottom: 8 },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  priceCell: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  heading: { flex: 1, fontSize: 16, color: colors.text },
  field: {
    flex: 1,
    minWidth: 60,
    height: 40,
    fontSize: 18,
    color: colors.text,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    paddingHorizontal: 8,
  },
  fieldLocked: { backgroundColor: colors.background, color: colors.grey },
  unit: { fontSize: 16, color: colors.text, marginLeft: 6 },
  total: { fontSize: 22, fontWeight: 'bold', color: colors.red },
  pagerRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  pagerLabel: { fontSize: 16, color: colors.text, marginRight: 12 },
  pagerField: { flex: 0, width: 120 },
  group: { marginTop: 10 },
  groupHeading: { fontSize: 17, fontWeight: 'bold', color: colors.text, marginBottom: 6 },
  valueLine: { flexDirection: 'row', marginBottom: 8 },
  toggle: {
    flex: 1,
    maxWidth: `${100 / TOGGLES_PER_LINE}%`,
    // Labels wrap rather than clip: a long name or a wide script grows the button.
    minHeight: 48,
    marginRight: 8,
    borderWidth: 1,
    borderColor: colors.blue,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    paddingVertical: 4,
  },
  toggleChosen: { backgroundColor: colors.blue },
  toggleText: { fontSize: 15, color: colors.blue, textAlign: 'center' },
  toggleTextChosen: { color: colors.white },
  stepperCell: {
    flex: 1,
    maxWidth: `${100 / STEPPERS_PER_LINE}%`,
    marginRight: 8,
    padding: 6,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    alignItems: 'center',
  },
  stepperLabel: { fontSize: 15, color: colors.text, marginBottom: 4, textAlign: 'center' },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepButtonText: { fontSize: 22, color: colors.white },
  stepCount: { minWidth: 40, fontSize: 18, textAlign: 'center', color: colors.text },
  stepperLimit: { fontSize: 12, color: colors.grey, marginTop: 4 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  footerButton: { width: 140, height: 52, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: colors.grey },
  cancelText: { fontSize: 18, color: colors.grey },
  confirm: { backgroundColor: colors.green },
  confirmText: { fontSize: 18, color: colors.white, fontWeight: 'bold' },
  quantity: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 20,
  },
  quantityLabel: { fontSize: 16, color: colors.text },
});

export default ProductOptionsModal;
