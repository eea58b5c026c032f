/*
 * Shows the message lists in tabs, with cards on the left and, outside the table-call tab, a panel
 * for the selected entry on the right. The message model holds the tab, the lists, the selection
 * and the fetching flag; the screen only reads them and dispatches actions, so a tap shows its
 * effect after the store has changed. The list is fetched on opening and on pull to refresh.
 * Pressing the background between the cards clears the selection.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useNavigation } from '@react-navigation/native';
import { useDispatch, useSelector } from 'react-redux';
import dayjs from 'dayjs';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { Icon } from '../../components/Icon';
import { CARD_SIZE, NoOrderData, OrderCard, SegmentedTabs, type OrderCardType } from '../../components/order';
import { useTranslations } from '../../components/useTranslations';
import { MESSAGE_TABS, type CallWaiterMessage, type MessageListName } from '../../models/message';
import {
  PendingBookingPanel,
  PendingDeliveryOrderPanel,
  PendingDineInOrderPanel,
  PendingTakeawayOrderPanel,
} from './PendingPanels';

type AnyRecord = Record<string, any>;

/**
 * Builds a new object on each call, so it must be used with sameCentre; the default reference
 * comparison would render the screen on every store change.
 */
const selectCentre = (s: RootState) => {
  const m = s.message;
  return {
    selectedType: m.selectedType as MessageListName,
    list: (m[m.selectedType]?.list ?? []) as AnyRecord[],
    selected: m.selected as AnyRecord,
    fetching: Boolean(m.fetching),
  };
};
/**
 * Compares by reference, so the screen notices a changed list or selected entry only when the
 * model replaces it instead of altering it in place. A field added to selectCentre must be added
 * here too, or its changes go unnoticed.
 */
const sameCentre = (a: ReturnType<typeof selectCentre>, b: ReturnType<typeof selectCentre>) =>
  a.selectedType === b.selectedType &&
  a.list === b.list &&
  a.selected === b.selected &&
  a.fetching === b.fetching;

/** The card props of a pending order or booking entry. */
export function entryCard(entry: AnyRecord): {
  type: OrderCardType;
  /**
   * Name of the OrderCard prop that takes the entry; the screen spreads the entry under this name.
   */
  field: 'dineInorder' | 'order' | 'booking';
} {
  // Dine-in needs its own case, since lower-casing "DINEIN" would give "dinein" and not the card
  // type "dineIn".
  if (entry.type === 'DINEIN') return { type: 'dineIn', field: 'dineInorder' };
  if (entry.type === 'BOOKING') return { type: 'booking', field: 'booking' };
  // Other types are lower-cased, so "TAKEAWAY" gives "takeaway". The cast checks nothing, and a
  // missing type gives an empty string.
  return { type: String(entry.type ?? '').toLowerCase() as OrderCardType, field: 'order' };
}

/**
 * Keyed by the entry's type as the model holds it, in capitals. A type without a key here leaves
 * the right side empty.
 */
const PANELS: Record<string, () => React.ReactNode> = {
  DINEIN: PendingDineInOrderPanel,
  TAKEAWAY: PendingTakeawayOrderPanel,
  DELIVERY: PendingDeliveryOrderPanel,
  BOOKING: PendingBookingPanel,
};

/** Remote orders to accept, bookings to accept and table calls to acknowledge. */
export function MessageCenterScreen() {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const { t, translations } = useTranslations();
  const { selectedType, list, selected, fetching } = useSelector(selectCentre, sameCentre);

  // A layout effect runs before the screen is painted, so the translated text is in the route
  // params from the first frame. It runs again when t changes.
  useLayoutEffect(() => {
    navigation.setParams({ message: t('message') } as never);
  }, [navigation, t]);
  useEffect(() => {
    dispatch({ type: 'message/fetchOrderList' });
  }, [dispatch]);

  // Pull to refresh sends the same action as opening the screen; the spinner follows the store's
  // fetching flag and not this call.
  const refresh = useCallback(() => dispatch({ type: 'message/fetchOrderList' }), [dispatch]);
  const select = useCallback(
    (uuid: string) => dispatch({ type: 'message/selectMessage', payload: { uuid } }),
    [dispatch],
  );
  // A stable function matters here: the call cards are memoized, and a new onClose on each render
  // would make all of them render again.
  const closeCall = useCallback(
    (uuid: string) => dispatch({ type: 'message/removeCallWaiterMessage', payload: { uuid } }),
    [dispatch],
  );
  const callTab = selectedType === 'callWaiterMessage';
  // The selection may be empty, and then no panel is found. On the call tab the whole right column
  // is left out, so the cards get the full width.
  const Panel = callTab ? null : PANELS[selected?.type];

  return (
    <View style={styles.screen} testID="screen-MessageCenter">
      <View style={styles.left}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          refreshControl={<RefreshControl refreshing={fetching} onRefresh={refresh} colors={['#eb5050']} />}
        >
          <Pressable
            style={styles.background}
            onPress={() => dispatch({ type: 'message/unSelectMessage' })}
            testID="message-background"
          >
            <View style={styles.top}>
              <SegmentedTabs
                testID="message-tabs"
                data={MESSAGE_TABS}
                value={selectedType}
                onChange={(key) =>
                  dispatch({ type: 'message/updateSelectedType', payload: { selectedType: key } })
                }
              />
              <View style={styles.spacer} />
              {fetching ? <ActivityIndicator color="#eb5050" testID="message-fetching" /> : null}
            </View>
            {!list.length && !fetching ? <NoDataTip /> : null}
            <View style={styles.grid} testID="message-cards">
              {callTab
                ? (list as CallWaiterMessage[]).map((call) => (
                    <TableCallCard key={call.uuid} call={call} onClose={closeCall} />
                  ))
                : list.map((entry) => {
                    // Type picks the card's look and field the prop that receives the data, so
                    // both must come from the same entryCard result.
                    const { type, field } = entryCard(entry);
                    return (
                      <View key={entry.uuid}>
                        <OrderCard
                          type={type}
                          {...{ [field]: entry }}
                          badge
                          active={entry.uuid === selected?.uuid}
                          handleClick={select}
                          translations={translations}
                          testID={`message-card-${entry.uuid}`}
                        />
                      </View>
                    );
                  })}
            </View>
          </Pressable>
        </ScrollView>
      </View>
      {!callTab ? <View style={styles.right}>{Panel ? <Panel /> : null}</View> : null}
    </View>
  );
}

export const NoDataTip = () => <NoOrderData testID="message-no-data" textKey="noNewMessage" />;

/**
 * A rectangle with its top right corner cut off, from 110 across to 40 down. The half-unit inset
 * keeps a stroke of width 1 inside a 150 by 190 box. The drawing is not scaled, so a change of
 * CARD_SIZE needs new numbers here.
 */
const OUTLINE = 'M0.5 0.5 L110 0.5 L149.5 40 L149.5 189.5 L0.5 189.5 Z';

/** A guest's call for service; it grows in turning upright when it arrives. */
export const TableCallCard = memo(function TableCallCard({
  call,
  onClose,
}: {
  call: CallWaiterMessage;
  /**
   * Gets the call's uuid, so one function can serve all cards.
   */
  onClose: (uuid: string) => void;
}) {
  const { t } = useTranslations();
  // The initializer runs once per mounted card, so later renders keep the same animated value and
  // do not start again from 0.
  const [grow] = useState(() => new Animated.Value(0));
  // Plays once when the card mounts. Cards are keyed by uuid, so a new call animates while those
  // already listed stay still.
  useEffect(() => {
    Animated.timing(grow, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [grow]);
  // One value drives all three effects: at 0.5 the card is half opaque, half its size and turned
  // by 17.5 degrees; at 1 it is solid, full size and upright.
  const entrance = {
    opacity: grow,
    transform: [
      { scale: grow },
      { rotate: grow.interpolate({ inputRange: [0, 1], outputRange: ['35deg', '0deg'] }) },
    ],
  };
  return (
    <Animated.View style={[styles.callWrap, styles.callCard, entrance]} testID={`table-call-${call.uuid}`}>
      <Svg width={CARD_SIZE.width} height={CARD_SIZE.height} style={StyleSheet.absoluteFill}>
        <Path d={OUTLINE} fill="#FFFFFF" stroke="#B7B7B7" strokeWidth={1} />
      </Svg>
      <View style={styles.callBody}>
        <Text style={styles.callTitle}>{t('callWaiter')}</Text>
        <Text style={styles.caption}>{t('tableNumber')}</Text>
        <Text style={styles.callValue} testID={`table-call-${call.uuid}-table`}>
          {call.table}
        </Text>
        <Text style={styles.caption}>{t('callWaiterTime')}</Text>
        <Text style={styles.callValue}>{dayjs(call.createdAt).format('HH:mm')}</Text>
      </View>
      <Pressable
        testID={`table-call-${call.uuid}-close`}
        accessibilityRole="button"
        onPress={() => onClose(call.uuid)}
        style={styles.close}
      >
        <Icon type="FontAwesome" name="close" size={18} color={colors.white} />
      </Pressable>
    </Animated.View>
  );
});

/**
 * The columns share the width 9 to 4 while both are shown. The close button reaches 8 beyond the
 * card's corner, and the card's margin of 14 leaves room for it, so the two numbers belong
 * together. Its radius of 17 is half of 34, which makes it round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row', backgroundColor: colors.background },
  left: { flex: 9, backgroundColor: colors.white },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  background: { flexGrow: 1, minHeight: '100%', paddingHorizontal: 20, paddingBottom: 40, cursor: 'auto' },
  top: { flexDirection: 'row', alignItems: 'center', minHeight: 65 },
  spacer: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  callWrap: { margin: 14 },
  right: { flex: 4, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  callCard: { width: CARD_SIZE.width, height: CARD_SIZE.height },
  callBody: { padding: 12, paddingTop: 14 },
  callTitle: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: 10 },
  caption: { fontSize: 13, fontWeight: 'bold', color: colors.text, marginTop: 6 },
  callValue: { fontSize: 15, color: colors.text },
  close: {
    position: 'absolute',
    top: -8,
    right: -8,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: '#DE5B49',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default MessageCenterScreen;
