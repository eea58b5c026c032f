/*
 * Runs the cart panel for dine-in orders, where the details are a table and a note. The table
 * starts from the selected record or the store's first table and can be changed in the picker when
 * there is table service. Creating builds the body from the current table, note and member and
 * passes it to the screen with a reset callback; editing hands over the table and note directly.
 * Apart from these two values, the state comes from the shared hook.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../components/commonStyles';
import { useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { isEmptyRecord } from '../../models/orderHelpers';
import { CartPanelFrame, useCartPanel } from './CartPanelFrame';
import { FormInput } from './FormLine';
import { OrderNumberHeader } from './OrderNumberHeader';
import { PickerField } from './PickerField';
import type { CartPanelProps } from './cartPanelTypes';

type AnyRecord = Record<string, any>;
const NONE: never[] = [];
const EMPTY: AnyRecord = {};

/** The order's fields of a new dine-in order. */
export function dineInBody({
  note,
  table,
  tableService,
  member,
}: {
  note: string;
  table: AnyRecord;
  tableService: boolean;
  member: AnyRecord;
}): AnyRecord {
  const body: AnyRecord = { note };
  // With table service the body carries `dineInDetail` even when no table is known, then as `{}`.
  // Without it the key is absent, so a table left in the state does not get into the order.
  if (tableService) {
    body.dineInDetail = isEmptyRecord(table)
      ? {}
      : { tableId: table.id, tableValidationCode: table.validationCode, tableCode: table.code };
  }
  return { ...body, ...member };
}

export function DineInCartPanel(props: CartPanelProps) {
  const { action } = props;
  const panel = useCartPanel(action);
  const { dispatch, t, translations, mode } = panel;
  // The selected record nests its parts: the table sits under `table` and the order under `order`.
  // The shared empty object keeps the reference stable while nothing is selected.
  const selected = useSelector((s: RootState) => (s.order?.DINEIN?.selected as AnyRecord) ?? EMPTY);
  const storeTable = useSelector((s: RootState) => (s.app?.storeDetail?.storeTable as AnyRecord[]) ?? NONE);
  const tableService = mode !== 'ORDER';

  // Chosen once, when the panel opens.
  const [openingTable] = useState<AnyRecord>(() =>
    !isEmptyRecord(selected) ? (selected.table ?? {}) : (storeTable[0] ?? {}),
  );
  // Held apart from `openingTable`, which never changes, so that a reset can return to the table
  // the panel was opened with after another one was picked.
  const [selectedTable, setSelectedTable] = useState<AnyRecord>(openingTable);
  // Only an edit starts with the order's note. For a new order on an occupied table the note stays
  // empty, even if the selected record holds an order.
  const [note, setNote] = useState<string>(() =>
    action === 'edit' ? (selected.order?.clientNote ?? '') : '',
  );

  useEffect(() => {
    // An edit loads its lines into the cart from the selected order; a new order starts with the
    // cart as it is.
    if (action === 'edit')
      dispatch({ type: 'cart/generateCartFromOrderDetail', payload: { type: 'DINEIN' } });
    // On opening only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Passed to the screen as `cb`. It restores the opening table rather than clearing it, so the
  // next order starts at the same table.
  const reset = () => {
    setSelectedTable(openingTable);
    setNote('');
    panel.setToCheckout(false);
  };

  const buildBody = () =>
    dineInBody({ note, table: selectedTable, tableService, member: panel.memberPart() });

  const onCreate = (toCheckout: boolean) => {
    // Set ahead of the submit, because leaving the panel reads this wish to decide what happens to
    // the customer display.
    panel.setToCheckout(toCheckout);
    props.onNewSubmit({ toCheckout, bodyParams: buildBody(), time: new Date().toISOString(), cb: reset });
  };

  const order: AnyRecord = selected.order ?? EMPTY;
  // The code is added only when the table has one: with code A1 the translated title is followed
  // by two spaces, the translated label and ": A1".
  const title = `${t('dineIn')}${selectedTable?.code ? `  ${t('tableCode')}: ${selectedTable.code}` : ''}`;

  const detail = (
    <View>
      {action === 'edit' && order.orderNumber ? (
        <OrderNumberHeader
          translations={translations}
          createdAt={order.createdAt}
          orderNumber={order.orderNumber}
        />
      ) : null}
      {tableService ? (
        <View style={styles.tableLine}>
          <TablePicture />
          <View style={styles.tablePicker}>
            <PickerField
              testID="dinein-table"
              icon="none"
              placeholder={t('tableCode')}
              options={storeTable.map((table) => ({ label: String(table.code), value: String(table.id) }))}
              value={selectedTable?.id !== undefined ? String(selectedTable.id) : undefined}
              onChange={(id) => setSelectedTable(storeTable.find((table) => String(table.id) === id) ?? {})}
            />
          </View>
        </View>
      ) : null}
      <FormInput
        testID="dinein-note"
        icon="pencil"
        value={note}
        onChangeText={setNote}
        placeholder={t('dineInComment')}
      />
    </View>
  );

  // `onEdit` passes the whole table record and the note, not the built body, so the screen's edit
  // handler receives the table's other fields too.
  return (
    <CartPanelFrame
      panel={panel}
      props={props}
      title={title}
      testID="dinein-cart-panel"
      detail={detail}
      buildBody={buildBody}
      onCreate={onCreate}
      onEdit={() => props.onEditSubmit?.({ selectedTable, note })}
    />
  );
}

/** A small drawn table: a top on two legs. */
function TablePicture() {
  // Built from plain views: the top has a fixed height, and the legs' row takes the rest of the 24
  // units, with `space-between` pushing the two legs apart.
  return (
    <View style={styles.tablePicture}>
      <View style={styles.tableTop} />
      <View style={styles.tableLegs}>
        <View style={styles.tableLeg} />
        <View style={styles.tableLeg} />
      </View>
    </View>
  );
}

/**
 * `tablePicker` takes the width left beside the fixed 28-unit picture, so the picker stretches
 * with the panel.
 */
const styles = StyleSheet.create({
  tableLine: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  tablePicture: { width: 28, height: 24, justifyContent: 'flex-start' },
  tableTop: { height: 6, borderRadius: 2, backgroundColor: colors.grey },
  tableLegs: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  tableLeg: { width: 4, backgroundColor: colors.grey },
  tablePicker: { flex: 1 },
});
