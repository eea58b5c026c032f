/*
 * Provides the two panes for a selected dine-in row: one for a table with an open order, one for a
 * free table. Both take the row from their caller and keep no state of their own. Their buttons
 * either navigate to another screen or dispatch to the store, so a change of selection comes back
 * to them as a new row. Both sit in an EnteringPane whose triggers name the values that count as
 * new content.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import {
  EnteringPane,
  OrderItemsList,
  OrderPaneCard,
  SelectPrintTypeModal,
  localTime,
} from '../../components/order';
import { colors, commonStyles } from '../../components/commonStyles';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';
import { navigate } from '../../navigation/RootNavigation';
import type { DineInBoardRow } from '../../models/orderHelpers';

/**
 * Order fields are read without type checks through this alias, so a misspelt field name would
 * only show up at run time.
 */
type AnyRecord = Record<string, any>;

/** The selected table's open order: its lines, and edit, print and checkout. */
export function DineInOrderPane({ row, language }: { row: DineInBoardRow; language: string }) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const order: AnyRecord = row.order;
  // A missing note becomes an empty string, and this one value then decides the header height, the
  // number of lines and the note suffix. They have to change together: a note allows a second line
  // of 30, for which the header grows from 100 to 140.
  const note = order.clientNote ? String(order.clientNote) : '';
  // The timing check every 10 seconds keeps the lines as they are: only a reload replays the entrance.
  const triggers = [row.index, order.uuid, order.items, order.amount, language];
  // The print type dialog is mounted inside the pane, and the print button only opens it through
  // the modal slice with the whole order as its data. Edit and checkout, by contrast, pass no
  // order along, just its type and, for edit, the action.
  return (
    <EnteringPane triggers={triggers} testID="dinein-order-pane">
      <SelectPrintTypeModal />
      <OrderPaneCard
        testID="dinein-pane"
        order={order}
        headerHeight={note ? 140 : 100}
        header={
          <View>
            <Text style={styles.time}>{localTime(order.createdAt, 'DD-MM HH:mm')}</Text>
            <Text
              style={styles.headline}
              testID="dinein-pane-number"
            >{`${t('orderNum')}: ${order.orderNumber ?? ''}`}</Text>
            <Text
              style={[styles.headline, styles.tableLine]}
              numberOfLines={note ? 2 : 1}
              testID="dinein-pane-table"
            >
              {`${t('tableNumber')}: ${order.tableCode ?? ''}`}
              {note ? <Text style={styles.note}>{` (${t('itemNote')}: ${note})`}</Text> : null}
            </Text>
          </View>
        }
        body={<OrderItemsList order={order} />}
        onEdit={() => navigate('OrderDetail', { type: order.type, action: 'edit' })}
        onPrint={() =>
          dispatch({
            type: 'modal/toggleModal',
            payload: { modal: 'selectPrinter', show: true, data: { order, type: 'order' } },
          })
        }
        onCheckout={() => navigate('Checkout', { type: order.type })}
      />
    </EnteringPane>
  );
}

/** A free table: start an order on it, or let it go. */
export function DineInTablePane({ row, language }: { row: DineInBoardRow; language: string }) {
  // Cancelling clears the dine-in selection in the store and leaves it to the parent to replace
  // this pane. Creating an order passes no table code in the navigation parameters.
  const dispatch = useDispatch();
  const { t } = useTranslations();
  // The table's own code is shown first, then the code on the row, then nothing, so a row without
  // table details still renders.
  return (
    <EnteringPane triggers={[row.index, row.tableCode, language]} testID="dinein-table-pane">
      <View style={[commonStyles.originalOrderDetailCard, commonStyles.card, styles.tableCard]}>
        <Text style={styles.title}>{t('dienInWithTable')}</Text>
        <View style={styles.tableBox}>
          <Text
            style={styles.tableText}
            testID="dinein-table-pane-code"
          >{`${t('tableNumber')}: ${row.table?.code ?? row.tableCode ?? ''}`}</Text>
        </View>
        <View style={styles.buttons}>
          <IconButton
            testID="dinein-table-pane-cancel"
            iconType="FontAwesome"
            iconName="arrow-left"
            text={t('cancel')}
            color={colors.grey}
            flexDirection="row"
            style={styles.button}
            handlePress={() => dispatch({ type: 'order/unSelectOrder', payload: { type: 'DINEIN' } })}
          />
          <IconButton
            testID="dinein-table-pane-create"
            iconType="FontAwesome"
            iconName="check"
            text={t('createOrder')}
            color="#45B39D"
            flexDirection="row"
            style={styles.button}
            handlePress={() => navigate('OrderDetail', { type: 'DINEIN', action: 'new' })}
          />
        </View>
      </View>
    </EnteringPane>
  );
}

/**
 * The right padding of headline keeps long text clear of the member badge. Where tableLine is
 * combined with it, tableLine must come later in the style array, because the last value wins and
 * its 0 has to cancel the 110.
 */
const styles = StyleSheet.create({
  time: { fontSize: 14, color: colors.grey, marginBottom: 4 },
  headline: { fontSize: 20, fontWeight: 'bold', color: colors.text, lineHeight: 30, paddingRight: 110 },
  // Below the member badge: the line takes the card's whole width, and the note two lines at most.
  tableLine: { paddingRight: 0 },
  note: { fontSize: 14, fontWeight: 'normal', color: colors.grey },
  tableCard: { padding: 24, justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginBottom: 30 },
  tableBox: { borderWidth: 1, borderColor: colors.divider, borderRadius: 6, padding: 16, marginBottom: 40 },
  tableText: { fontSize: 22, color: colors.text, textAlign: 'center' },
  buttons: { flexDirection: 'row' },
  button: { marginHorizontal: 6, borderRadius: 6 },
});
