import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { colors, commonStyles } from '../commonStyles';
import { Icon } from '../Icon';
import { IconButton } from '../IconButton';
import { useTranslations } from '../useTranslations';
import { MemberBadge } from './MemberBadge';

type AnyRecord = Record<string, any>;

const sameTriggers = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((x, i) => Object.is(x, b[i]));

/**
 * The panes' entrance: one spring from 0 to 1 that fades the pane in and moves it from 50 left
 * of its place; it starts again whenever one of the triggers changes.
 */
export function usePaneEntrance(triggers: readonly unknown[]) {
  const [value] = useState(() => new Animated.Value(0));
  const [seen, setSeen] = useState(triggers);
  const [run, setRun] = useState(0);
  if (!sameTriggers(seen, triggers)) {
    setSeen(triggers);
    setRun((r) => r + 1);
  }
  useEffect(() => {
    value.setValue(0);
    const spring = Animated.spring(value, { toValue: 1, tension: 100, friction: 10, useNativeDriver: false });
    spring.start();
    return () => spring.stop();
  }, [value, run]);
  return {
    opacity: value,
    transform: [{ translateX: value.interpolate({ inputRange: [0, 1], outputRange: [-50, 0] }) }],
  };
}

/** A pane that enters with the shared spring. */
export function EnteringPane({
  triggers,
  children,
  testID,
}: {
  triggers: readonly unknown[];
  children: ReactNode;
  testID?: string;
}) {
  const entrance = usePaneEntrance(triggers);
  return (
    <Animated.View style={[styles.pane, entrance]} testID={testID}>
      {children}
    </Animated.View>
  );
}

export interface CardAction {
  testID: string;
  icon: string;
  text: string;
  color: string;
  onPress: () => void;
}

/** The row of buttons along the foot of a pane's card, sharing its width. */
export function CardActions({ actions }: { actions: CardAction[] }) {
  return (
    <View style={styles.footer}>
      {actions.map((a) => (
        <IconButton
          key={a.testID}
          testID={a.testID}
          iconType="FontAwesome"
          iconName={a.icon}
          text={a.text}
          color={a.color}
          handlePress={a.onPress}
        />
      ))}
    </View>
  );
}

export interface OrderPaneCardProps {
  order: AnyRecord;
  header: ReactNode;
  headerHeight: number;
  onEdit: () => void;
  onPrint: () => void;
  onCheckout: () => void;
  body: ReactNode;
  testID?: string;
}

/** The selected order's card on a board: header, lines and the edit, print and checkout buttons. */
export function OrderPaneCard({
  order,
  header,
  headerHeight,
  onEdit,
  onPrint,
  onCheckout,
  body,
  testID = 'order-pane',
}: OrderPaneCardProps) {
  const { t } = useTranslations();
  return (
    <View style={[commonStyles.originalOrderDetailCard, styles.card]} testID={testID}>
      {order.member ? (
        <View style={styles.member}>
          <MemberBadge membership={{ name: order.member?.member?.firstName ?? '' }} />
        </View>
      ) : null}
      <View style={[styles.header, { height: headerHeight }]}>{header}</View>
      <View style={styles.body}>{body}</View>
      <CardActions
        actions={[
          { testID: `${testID}-edit`, icon: 'edit', text: t('edit'), color: '#F5A623', onPress: onEdit },
          { testID: `${testID}-print`, icon: 'print', text: t('print'), color: '#45B39D', onPress: onPrint },
          {
            testID: `${testID}-checkout`,
            icon: 'money',
            text: t('checkout'),
            color: '#DE5B49',
            onPress: onCheckout,
          },
        ]}
      />
    </View>
  );
}

/** The round orange plus button that floats over a board's lower right corner. */
export function BoardPlusButton({
  onPress,
  testID = 'board-plus',
}: {
  onPress: () => void;
  testID?: string;
}) {
  return (
    <View style={commonStyles.newButtonContainer} pointerEvents="box-none">
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        style={[commonStyles.newButton, styles.plus]}
      >
        <Icon type="FontAwesome" name="plus" size={40} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/** An empty clipboard: the picture of a list with nothing on it. */
export function NoDataPicture() {
  return (
    <Svg width={92} height={60} viewBox="0 0 92 60" style={commonStyles.noNewOrderIcon}>
      <Rect x={28} y={6} width={36} height={50} rx={4} fill="#F2F3F5" stroke="#C8C8C8" strokeWidth={2} />
      <Rect x={38} y={2} width={16} height={8} rx={2} fill="#C8C8C8" />
      <Path d="M35 24 H57 M35 32 H57 M35 40 H50" stroke="#C8C8C8" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** "No Data Found", or the list's own words, under the empty-list picture. */
export function NoOrderData({
  testID = 'no-order-data',
  textKey = 'noOrderData',
}: {
  testID?: string;
  textKey?: string;
}) {
  const { t } = useTranslations();
  return (
    <View style={commonStyles.noData} testID={testID}>
      <NoDataPicture />
      <Text style={commonStyles.noDataText}>{t(textKey)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { ...commonStyles.card, overflow: 'hidden' },
  member: { position: 'absolute', top: 10, right: 10, zIndex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 14, borderBottomWidth: 1, borderBottomColor: colors.divider },
  body: { flex: 1 },
  footer: { flexDirection: 'row', height: 62 },
  plus: { backgroundColor: '#F5A623' },
});
