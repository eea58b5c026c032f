/*
 * Draws one button per order type and sends the change when one is pressed. With an empty cart the
 * change is dispatched directly; with lines in it, the chosen type goes into the modal slice and
 * ExpressChangeOrderTypeModal, rendered here, dispatches it after a confirmation. The highlighted
 * button follows the cart's expressOrderType, so it moves when the store has changed and not at
 * the press itself.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { useTranslations } from '../../components/useTranslations';
import { ExpressChangeOrderTypeModal } from './ExpressChangeOrderTypeModal';

/**
 * Pairs an order type with the store setting that offers it. The array order is the order of the
 * buttons, and the type also serves as translation key and test ID.
 */
const TYPES: [type: string, flag: string][] = [
  ['DINEIN', 'acceptOrdering'],
  ['TAKEAWAY', 'acceptTakeaway'],
  ['DELIVERY', 'acceptDelivery'],
];

const selectConfig = (s: RootState) => s.app?.storeDetail?.storeSummary?.storeConfig;
const selectExpressType = (s: RootState) => s.cart?.expressOrderType;
/**
 * A missing cart or item list counts as empty, so the switch then goes through without a question.
 */
const selectHasLines = (s: RootState) => (s.cart?.items?.length ?? 0) > 0;

/** The order types of the counter's cart, side by side; those the store does not offer are greyed. */
export function ExpressOrderTypeSwitch() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const config = useSelector(selectConfig);
  // The store is open before this screen exists; its offer is read once.
  const [offered] = useState(
    () => new Set(TYPES.filter(([, flag]) => config?.[flag] === 'AVAILABLE').map(([type]) => type)),
  );
  const current = useSelector(selectExpressType);
  const hasLines = useSelector(selectHasLines);

  // The pressed type is not compared with the current one: with lines in the cart, pressing DINEIN
  // while DINEIN is chosen still opens the dialog.
  const choose = (type: string) => {
    if (hasLines) {
      // The type travels in the modal's data because the dialog reads it from there on confirming;
      // nothing in the cart changes yet.
      dispatch({
        type: 'modal/toggleModal',
        payload: { modal: 'expressChangeOrderTypet', show: true, data: { type } },
      });
    } else {
      dispatch({ type: 'cart/changeExpressOrderType', payload: { type } });
    }
  };

  return (
    <View style={styles.row} testID="express-order-type-switch">
      {TYPES.map(([type]) => {
        // Settings other than 'AVAILABLE', a missing one included, end here with a plain View that
        // cannot be pressed. This test comes before the highlight, so a current type that is not
        // offered is shown grey as well.
        if (!offered.has(type)) {
          return (
            <View
              key={type}
              style={[styles.button, styles.unavailable]}
              testID={`express-order-type-${type}`}
              aria-disabled
            >
              <Text style={styles.unavailableText}>{t(type)}</Text>
            </View>
          );
        }
        const chosen = type === current;
        return (
          <Pressable
            key={type}
            testID={`express-order-type-${type}`}
            accessibilityRole="button"
            aria-selected={chosen}
            style={[styles.button, chosen && styles.chosen]}
            onPress={() => choose(type)}
          >
            <Text style={[styles.text, chosen && styles.chosenText]}>{t(type)}</Text>
          </Pressable>
        );
      })}
      <ExpressChangeOrderTypeModal />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 8, backgroundColor: colors.white },
  button: {
    flex: 1,
    height: 48,
    marginHorizontal: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.bar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 17, color: colors.bar },
  chosen: { backgroundColor: colors.bar },
  chosenText: { color: colors.yellow, fontWeight: 'bold' },
  unavailable: { borderColor: colors.divider, backgroundColor: colors.divider },
  unavailableText: { fontSize: 17, color: colors.grey },
});

export default ExpressOrderTypeSwitch;
