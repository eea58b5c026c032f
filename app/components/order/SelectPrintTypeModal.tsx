/*
 * Offers the ways to print the order held in the modal state and dispatches the matching printer
 * action. The dialog appears while the selectPrinter flag is up, and only in the mounted copy that
 * the shared hosts object lets answer. A receipt, tax invoice or kitchen order is dispatched and
 * the dialog closes at once; the merchant copy instead swaps the content for a picker that stays
 * open for further prints. The same filter decides both whether that choice is offered and which
 * transactions the picker lists.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { textOf } from '../../i18n';
import { colors } from '../commonStyles';
import { DialogFrame } from '../DialogFrame';
import { Icon } from '../Icon';
import { IconButton } from '../IconButton';
import { useTranslations } from '../useTranslations';
import { createDialogHosts, useAnswersDialog } from './dialogHosts';
import { shortDollar } from './orderFormat';
import { PrintIcon, type PrintIconName } from './printIcons';

type AnyRecord = Record<string, any>;

/**
 * Transactions in any other state, FAILED for one, are not offered for a merchant copy.
 */
const COPY_STATUSES = new Set(['SUCCEEDED', 'REFUNDED', 'CANCELLED']);

/**
 * Anything but a string gives an empty string, so callers need a single test for "no receipt".
 * Events without metadata pass through the optional chain the same way.
 */
const merchantReceiptOf = (event: AnyRecord): string => {
  const text = event?.metaData?.assemblyPayment?.merchantReceipt;
  return typeof text === 'string' ? text : '';
};

/** EFTPOS transactions that keep a merchant receipt to print again. */
export function merchantCopyCandidates(order: AnyRecord | null | undefined): AnyRecord[] {
  const txs: AnyRecord[] = Array.isArray(order?.transactions) ? order.transactions : [];
  // A single event with a receipt is enough, and the others may lack one. The order of the
  // transactions is kept, since the picker refers to them by position.
  return txs.filter(
    (tx) =>
      tx?.method === 'ASSEMBLYPAYMENT' &&
      COPY_STATUSES.has(tx.status) &&
      Array.isArray(tx.events) &&
      tx.events.some((e: AnyRecord) => merchantReceiptOf(e) !== ''),
  );
}

/** The order as the receipt and the tax invoice take it: card fees count as surcharge. */
export function receiptPayload(order: AnyRecord, printTaxInvoice: boolean): AnyRecord {
  // Works on a copy, so the order in the store keeps its own surcharge. A surcharge of 100 with a
  // trade fee of 35 becomes 135; a missing figure counts as 0.
  return {
    data: {
      ...order,
      amount: order.amount ?? 0,
      surcharge: (Number(order.surcharge) || 0) + (Number(order.totalTradeFee) || 0),
    },
    printTaxInvoice,
  };
}

export interface MerchantCopyPickerProps {
  /**
   * Expected to be filtered already: the picker shows each entry it is given and checks neither
   * method nor status.
   */
  txs: AnyRecord[];
  handlePrintMerchantCopy: (receipt: string) => void;
  translations: AnyRecord;
}

/** The choice of the EFTPOS transaction whose merchant copy is printed. */
export function MerchantCopyPicker({ txs, handlePrintMerchantCopy, translations }: MerchantCopyPickerProps) {
  const t = (key: string) => textOf(translations, key);
  // An index into txs that starts at the first entry, so printing works without opening the list.
  // It lasts only as long as the picker is mounted.
  const [chosen, setChosen] = useState(0);
  const [open, setOpen] = useState(false);
  // Amounts are in cents: 1250 with SUCCEEDED reads "$12.5 - SUCCEEDED". An index with no
  // transaction behind it gives an empty label.
  const label = (tx: AnyRecord | undefined) => (tx ? `$${shortDollar(tx.amount)} - ${tx.status ?? ''}` : '');
  const print = () => {
    // If the list is empty or has shrunk below the chosen index, there are no events and the press
    // does nothing.
    const events: AnyRecord[] = txs[chosen]?.events ?? [];
    const withReceipt = events.filter((e) => merchantReceiptOf(e) !== '');
    // When several events hold a receipt, only the first is printed.
    if (withReceipt.length) handlePrintMerchantCopy(merchantReceiptOf(withReceipt[0]));
  };
  return (
    <View style={styles.picker} testID="merchant-copy-picker">
      <Text style={styles.title}>{t('printMerchantCopy')}</Text>
      <View style={styles.pickerRow}>
        <Text style={styles.pickerLabel}>{`${t('selectSpiTxforPrint')}: `}</Text>
        <View style={styles.dropdown}>
          <Pressable
            testID="merchant-copy-choice"
            style={styles.dropdownValue}
            onPress={() => setOpen((o) => !o)}
          >
            <Text style={styles.dropdownText}>{label(txs[chosen])}</Text>
            <Text style={styles.dropdownText}>▾</Text>
          </Pressable>
          {open ? (
            <View style={styles.dropdownList}>
              {txs.map((tx, i) => (
                <Pressable
                  key={tx.uuid ?? i}
                  testID={`merchant-copy-option-${i}`}
                  style={[styles.dropdownOption, i === chosen && styles.dropdownOptionOn]}
                  onPress={() => {
                    setChosen(i);
                    setOpen(false);
                  }}
                >
                  <Text style={styles.dropdownText}>{label(tx)}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </View>
      </View>
      <IconButton
        testID="merchant-copy-print"
        iconType="FontAwesome"
        iconName="arrow-right"
        text={t('print')}
        color={colors.green}
        flexDirection="row"
        style={styles.printButton}
        handlePress={print}
      />
    </View>
  );
}

/**
 * May be undefined in a store without the modal model; the dialog then stays hidden.
 */
const selectModal = (s: RootState) => s.modal as AnyRecord | undefined;
/**
 * Created once at module level so that all mounted copies share it. Made inside the component, it
 * would be separate for each copy, and they could not agree on which one answers.
 */
const hosts = createDialogHosts();

/**
 * A square button with an icon above its caption. It knows nothing of the order; the action is
 * built in the handler it is given.
 */
function ChoiceButton({
  icon,
  text,
  onPress,
  testID,
}: {
  icon: PrintIconName;
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.choice}>
      <PrintIcon name={icon} />
      <Text style={styles.choiceText}>{text}</Text>
    </Pressable>
  );
}

/** The print-type choice for the order in the dialog data; one mounted copy answers the flag. */
export function SelectPrintTypeModal() {
  const dispatch = useDispatch();
  const modal = useSelector(selectModal);
  const { t, translations } = useTranslations();
  const answers = useAnswersDialog(hosts);
  const [printMerchantCopy, setPrintMerchantCopy] = useState(false);
  const visible = Boolean(modal?.selectPrinter) && answers;
  // The picker is a view of one opening only: a dialog closed from elsewhere starts afresh.
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state while rendering makes React run this component again before it draws children,
  // so an old picker view never flashes up. The condition ends the loop: on the second pass
  // wasVisible already equals visible.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (!visible) setPrintMerchantCopy(false);
  }
  // Every hook stands above this return, so a closed dialog calls the same hooks in the same order
  // as an open one.
  if (!visible) return null;

  const order: AnyRecord = modal?.data?.order ?? {};
  // Worked out anew on each render from the order in the modal data, so a changed order updates
  // both the button and the picker.
  const candidates = merchantCopyCandidates(order);
  // Resets the view and, in the same action that lowers the flag, replaces the data with an empty
  // object, so this order does not linger in the modal state.
  const close = () => {
    setPrintMerchantCopy(false);
    dispatch({ type: 'modal/toggleModal', payload: { modal: 'selectPrinter', show: false, data: {} } });
  };
  // The payload is built from the order before closing empties the modal data, so the print action
  // keeps what it needs. Closing does not wait for the print to finish.
  const printAndClose = (action: { type: string; payload: AnyRecord }) => {
    dispatch(action);
    close();
  };
  return (
    <DialogFrame visible onRequestClose={close} testID="select-print-type" style={styles.box}>
      <Pressable
        testID="select-print-type-close"
        style={styles.close}
        onPress={close}
        accessibilityRole="button"
      >
        <Icon type="FontAwesome" name="close" size={26} color={colors.grey} />
      </Pressable>
      {printMerchantCopy ? (
        <MerchantCopyPicker
          txs={candidates}
          translations={translations}
          handlePrintMerchantCopy={(receipt) =>
            dispatch({
              type: 'printer/printPaymentReceipt',
              payload: { data: receipt, type: 'merchant_receipt' },
            })
          }
        />
      ) : (
        <>
          <Text style={styles.title}>{t('selectPrintType')}</Text>
          <View style={styles.choices}>
            {candidates.length > 0 ? (
              <ChoiceButton
                testID="print-merchant-copy"
                icon="document"
                text={t('printMerchantCopy')}
                onPress={() => setPrintMerchantCopy(true)}
              />
            ) : null}
            <ChoiceButton
              testID="print-receipt"
              icon="receipt"
              text={t('printReceipt')}
              onPress={() =>
                printAndClose({ type: 'printer/printReceipt', payload: receiptPayload(order, false) })
              }
            />
            <ChoiceButton
              testID="print-tax-invoice"
              icon="banknote"
              text={t('printTaxInvoice')}
              onPress={() =>
                printAndClose({ type: 'printer/printReceipt', payload: receiptPayload(order, true) })
              }
            />
            <ChoiceButton
              testID="print-kitchen-order"
              icon="pot"
              text={t('printKitchenOrder')}
              onPress={() => printAndClose({ type: 'printer/printKitchenOrder', payload: { data: order } })}
            />
          </View>
        </>
      )}
    </DialogFrame>
  );
}

/**
 * The open dropdown list is laid out in the normal flow, so it pushes the print button down
 * instead of covering it. The close button is positioned absolutely and raised by its zIndex,
 * because the content drawn after it would otherwise lie on top.
 */
const styles = StyleSheet.create({
  box: { minHeight: 320, padding: 30, justifyContent: 'center' },
  close: { position: 'absolute', top: 16, right: 16, zIndex: 1, padding: 6 },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginBottom: 24 },
  choices: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  choice: {
    width: 130,
    height: 130,
    margin: 8,
    borderRadius: 8,
    backgroundColor: '#F5A623',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  choiceText: { color: '#FFFFFF', fontSize: 15, marginTop: 8, textAlign: 'center' },
  picker: { alignItems: 'stretch' },
  pickerRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 24, zIndex: 2 },
  pickerLabel: { fontSize: 16, color: colors.text, paddingVertical: 8 },
  dropdown: { flex: 1 },
  dropdownValue: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  dropdownList: {
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: colors.divider,
    backgroundColor: colors.white,
  },
  dropdownOption: { paddingHorizontal: 10, paddingVertical: 8 },
  dropdownOptionOn: { backgroundColor: '#f5f5f9' },
  dropdownText: { fontSize: 16, color: colors.text },
  printButton: { flex: 0, alignSelf: 'center', width: 180, borderRadius: 6 },
});

export default SelectPrintTypeModal;
