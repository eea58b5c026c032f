/*
 * Holds what the cart panels have in common: a hook with the shared store values and the checkout
 * wish, and a frame that draws the tabs, line list, promotion modal and footer around an order
 * type's own detail form. A panel calls the hook, hands the result to the frame as `panel`, and
 * supplies callbacks that build, create or edit the order. Footer presses run through those
 * callbacks, while promotion, line and cancel events go straight to the handlers in `props`. The
 * checkout wish is written by the panel and read again by the promotion handlers and by the
 * cleanup that empties the cart.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { textOf } from '../../i18n';
import type { CartItem } from '../../models/cartItemMapping';
import { CartItemList, type CartItemListProps } from './CartItemList';
import { ExpressOrderFooter, TableOrderFooter } from './footers';
import { CreateMemberButton, MemberPointsBadge } from './memberWidgets';
import { SelectPromotionModal } from './SelectPromotionModal';
import type { CartPanelProps } from './cartPanelTypes';

type AnyRecord = Record<string, any>;
/**
 * One shared empty array, so a selector falling back to it returns the same reference on every
 * run. A fresh `[]` would look like a change to `useSelector` and redraw the component on each
 * store update.
 */
const NONE: never[] = [];

/**
 * Kept at module level because two readers share them: the line list subscribes through them, and
 * `readTotal` calls `selectTotal` once on demand. A missing cart counts as no lines and a total of
 * 0.
 */
const selectItems = (s: RootState) => (s.cart?.items as CartItem[]) ?? NONE;
const selectTotal = (s: RootState) => (s.cart?.total as number) ?? 0;

/**
 * The slices and the remembered checkout wish every cart panel shares. The lines and the total
 * are not among them: a panel redrawn on every added line would redraw its whole form each time,
 * so only the line list follows them and a press reads the total when it happens.
 */
export function useCartPanel(action: string) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const translations = useSelector((s: RootState) => (s.app?.i18n?.translations as AnyRecord) ?? {});
  const offlineMode = useSelector((s: RootState) => Boolean(s.app?.offlineMode));
  const mode = useSelector((s: RootState) => (s.app?.mode as string) ?? '');
  const promotions = useSelector((s: RootState) => (s.promotion?.list as AnyRecord[]) ?? NONE);
  const memberId = useSelector((s: RootState) => (s.membership?.id as string) ?? '');
  const hasLoggedIn = useSelector((s: RootState) => Boolean(s.membership?.hasLoggedIn));

  const [toCheckout, setToCheckoutState] = useState(false);
  // The ref doubles the state because the unmount cleanup and the promotion handlers need the
  // latest value. A cleanup created on the first render would otherwise see the `false` of that
  // render for good.
  const toCheckoutRef = useRef(false);
  const setToCheckout = (value: boolean) => {
    toCheckoutRef.current = value;
    setToCheckoutState(value);
  };

  // Leaving the panel empties the cart; the customer display stays on it only on the way to checkout.
  useEffect(
    () => () => {
      // Reading the ref here, at unmount, is what makes the choice current: after
      // `setToCheckout(true)` the payload carries `makePresentationToIdle: false`, and without a
      // checkout wish it carries `true`.
      dispatch({ type: 'cart/emptyCart', payload: { makePresentationToIdle: !toCheckoutRef.current } });
    },
    [dispatch],
  );

  // Yields an object to spread into the order's fields. An edited order, a logged-out customer or
  // an empty id gives `{}`, so the `memberId` key is then absent rather than blank.
  const memberPart = (): AnyRecord => (action === 'new' && hasLoggedIn && memberId ? { memberId } : {});

  return {
    dispatch,
    // Reads the store directly instead of subscribing, so a caller gets the total of that moment
    // without being redrawn when it changes.
    readTotal: () => selectTotal(store.getState()),
    translations,
    t: (key: string) => textOf(translations, key),
    offlineMode,
    mode,
    promotions,
    hasLoggedIn,
    toCheckout,
    toCheckoutRef,
    setToCheckout,
    memberPart,
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches the frame's `panel` prop
 * without a second declaration.
 */
export type CartPanelShared = ReturnType<typeof useCartPanel>;

export interface CartPanelFrameProps {
  panel: CartPanelShared;
  props: CartPanelProps;
  title: string;
  testID: string;
  /** The detail form of the order type. */
  detail: ReactNode;
  /** Builds the order's fields at the time of a press, or refuses (null) after telling why. */
  buildBody: () => AnyRecord | null;
  /** A new order: runs the type's checks, then hands the submit record to the screen. */
  onCreate: (toCheckout: boolean) => void;
  /**
   * Reached from the table footer's press without checkout, and only while `action` is 'edit'; the
   * same press calls `onCreate(false)` for other actions.
   */
  onEdit: () => void;
}

export function CartPanelFrame({
  panel,
  props,
  title,
  testID,
  detail,
  buildBody,
  onCreate,
  onEdit,
}: CartPanelFrameProps) {
  const { action } = props;
  const { dispatch, t, translations, mode, offlineMode, promotions, hasLoggedIn } = panel;
  const [tab, setTab] = useState<'ordering' | 'detail'>('ordering');
  // Any mode but 'ORDER' counts as table service, including the empty string used while no mode is
  // set. It decides both the header and which footer is drawn, so the two change together.
  const tableService = mode !== 'ORDER';

  const promotionClose = () => props.onCancelPromotion({ toCheckout: panel.toCheckoutRef.current });
  // The body is built when the promotion is submitted, so it holds the form's values as last
  // rendered. A refusal (null) becomes `{}`, which keeps `bodyParams` an object for the handler.
  const promotionSubmit = (promotion: AnyRecord) =>
    props.onSelectPromotion({
      promotion,
      bodyParams: buildBody() ?? {},
      toCheckout: panel.toCheckoutRef.current,
    });

  return (
    <View style={styles.panel} testID={testID}>
      {tableService ? (
        <View style={styles.header} testID="cart-panel-header">
          <Text style={styles.title} numberOfLines={1} testID="cart-panel-title">
            {title}
          </Text>
          {action === 'new' ? (
            hasLoggedIn ? (
              <Pressable
                testID="cart-panel-member"
                accessibilityRole="button"
                onPress={() =>
                  dispatch({
                    type: 'modal/toggleModal',
                    payload: { modal: 'memberProfile', show: true, data: {} },
                  })
                }
              >
                <MemberPointsBadge />
              </Pressable>
            ) : (
              <CreateMemberButton />
            )
          ) : null}
        </View>
      ) : null}
      <View style={styles.tabs}>
        {(['ordering', 'detail'] as const).map((key) => (
          <Pressable
            key={key}
            testID={`cart-tab-${key}`}
            accessibilityRole="tab"
            aria-selected={tab === key}
            onPress={() => setTab(key)}
            style={[styles.tab, tab === key && styles.tabActive]}
          >
            <Text style={[styles.tabText, tab === key && styles.tabTextActive]}>{t(key)}</Text>
          </Pressable>
        ))}
      </View>
      {/* Both stay mounted: the detail form keeps what was typed while the lines are looked at. */}
      <View style={[styles.body, tab !== 'ordering' && styles.hidden]}>
        <CartLines
          translations={translations}
          inputNoteHandler={props.onInputNote}
          removeItemHandler={props.onRemoveItem}
          duplicateItemHandler={props.onDuplicateItem}
          editItemHandler={props.onEditOptionItem}
        />
      </View>
      <View style={[styles.body, tab !== 'detail' && styles.hidden]} testID="cart-detail">
        {detail}
      </View>
      <SelectPromotionModal
        translations={translations}
        visible={promotions.length > 0}
        data={promotions}
        onClose={promotionClose}
        onSubmit={promotionSubmit}
      />
      {tableService ? (
        <TableOrderFooter
          translations={translations}
          action={action}
          offlineMode={offlineMode}
          onBack={() => props.onBack?.()}
          onCancel={() => props.onCancelOrder?.()}
          onWithoutCheckoutPress={() => (action === 'edit' ? onEdit() : onCreate(false))}
          onWithCheckoutPress={() => onCreate(true)}
        />
      ) : (
        <ExpressOrderFooter
          translations={translations}
          onEmptyCart={() => dispatch({ type: 'cart/emptyCart' })}
          onWithCheckoutPress={() => onCreate(true)}
        />
      )}
    </View>
  );
}

/** The line list, the one part of a panel that follows every change of the lines. */
function CartLines(props: Omit<CartItemListProps, 'items' | 'total'>) {
  // These subscriptions sit in this small component so that an added line redraws the list and not
  // the frame with its form. Moving them up into the frame would undo that.
  const items = useSelector(selectItems);
  const total = useSelector(selectTotal);
  return <CartItemList items={items} total={total} {...props} />;
}

/**
 * `hidden` has to follow `body` in the style arrays; `display: 'none'` then takes the inactive tab
 * out of the layout and leaves the full height to the other one.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    borderBottomWidth: 1,
    borderColor: colors.divider,
  },
  title: { flex: 1, fontSize: 20, fontWeight: 'bold', color: colors.text },
  tabs: { flexDirection: 'row', height: 46, borderBottomWidth: 1, borderColor: colors.divider },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabActive: { borderBottomWidth: 3, borderColor: colors.blue },
  tabText: { fontSize: 17, color: colors.grey },
  tabTextActive: { color: colors.blue, fontWeight: 'bold' },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
