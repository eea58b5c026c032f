/*
 * Renders the button bars under a cart, one for table orders and one for express orders. Both read
 * from the store whether a promotion look-up or an order creation is running, and disable their
 * create buttons meanwhile. The presses themselves go to callbacks from the parent; the only local
 * state is which create button the table footer saw pressed last.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { IconButton } from '../../components/IconButton';
import { textOf } from '../../i18n';

type AnyRecord = Record<string, any>;

/** True while a promotion look-up or an order creation runs. */
function useCreating(): boolean {
  // Returns a plain boolean, so the footer re-renders on a change of the combined result, not on
  // every change in either slice. A missing slice counts as idle.
  return useSelector((s: RootState) => Boolean(s.promotion?.fetching) || Boolean(s.order?.submitting));
}

/**
 * The action values tested are 'edit' and 'new'. Online, 'edit' shows back, cancel and submit, and
 * 'new' shows back, create and checkout; offline, cancel and checkout disappear. The
 * onWithoutCheckoutPress callback serves both submit and create.
 */
export interface TableOrderFooterProps {
  translations: AnyRecord;
  action: string;
  offlineMode: boolean;
  onBack: () => void;
  onCancel: () => void;
  onWithoutCheckoutPress: () => void;
  onWithCheckoutPress: () => void;
}

/**
 * The empty string means neither create button has been pressed yet.
 */
type CreateButton = '' | 'createOrder' | 'createOrderAndCheckout';

export function TableOrderFooter({
  translations,
  action,
  offlineMode,
  onBack,
  onCancel,
  onWithoutCheckoutPress,
  onWithCheckoutPress,
}: TableOrderFooterProps) {
  const creating = useCreating();
  // The store tells that something is running but not which button began it, so the footer
  // remembers that itself. With nothing pressed, a promotion look-up disables both create buttons
  // and marks neither as submitting.
  const [pressed, setPressed] = useState<CreateButton>('');
  const t = (key: string) => textOf(translations, key);
  const edit = action === 'edit';
  return (
    <View style={styles.bar} testID="table-order-footer">
      <IconButton
        testID="footer-back"
        iconType="FontAwesome"
        iconName="chevron-left"
        text={t('back')}
        color={colors.grey}
        handlePress={onBack}
      />
      {edit && !offlineMode ? (
        <IconButton
          testID="footer-cancel"
          iconType="FontAwesome"
          iconName="times"
          text={t('cancel')}
          color={colors.red}
          handlePress={onCancel}
        />
      ) : null}
      {edit ? (
        <IconButton
          testID="footer-submit"
          iconType="FontAwesome"
          iconName="check"
          text={t('submit')}
          color={colors.green}
          handlePress={onWithoutCheckoutPress}
        />
      ) : (
        // Both create buttons wait while a creation runs, so one cart never makes two orders.
        <IconButton
          testID="footer-create"
          iconType="FontAwesome"
          iconName="check"
          text={t('createOrder')}
          color={colors.green}
          disabled={creating}
          submitting={creating && pressed === 'createOrder'}
          handlePress={() => {
            // Recorded along with the callback, so once the store reports a creation the
            // submitting mark lands on this button and not on the checkout one.
            setPressed('createOrder');
            onWithoutCheckoutPress();
          }}
        />
      )}
      {action === 'new' && !offlineMode ? (
        <IconButton
          testID="footer-checkout"
          iconType="FontAwesome"
          iconName="credit-card"
          text={t('createOrderAndCheckout')}
          color={colors.blue}
          disabled={creating}
          submitting={creating && pressed === 'createOrderAndCheckout'}
          handlePress={() => {
            setPressed('createOrderAndCheckout');
            onWithCheckoutPress();
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * There is no callback without checkout: the single create button calls onWithCheckoutPress even
 * though its label is createOrder.
 */
export interface ExpressOrderFooterProps {
  translations: AnyRecord;
  onEmptyCart: () => void;
  onWithCheckoutPress: () => void;
}

export function ExpressOrderFooter({
  translations,
  onEmptyCart,
  onWithCheckoutPress,
}: ExpressOrderFooterProps) {
  // With one create button there is no press to remember, so this flag drives both disabled and
  // submitting, and a promotion look-up sets them too.
  const creating = useCreating();
  const t = (key: string) => textOf(translations, key);
  return (
    <View style={styles.bar} testID="express-order-footer">
      <IconButton
        testID="footer-empty"
        iconType="FontAwesome"
        iconName="trash"
        text={t('empty')}
        color={colors.grey}
        handlePress={onEmptyCart}
      />
      <IconButton
        testID="footer-create"
        iconType="FontAwesome"
        iconName="credit-card"
        text={t('createOrder')}
        color={colors.green}
        disabled={creating}
        submitting={creating}
        handlePress={onWithCheckoutPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: 62 },
});
