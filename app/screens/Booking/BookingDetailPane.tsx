/*
 * Decides what stands beside the booking list and animates the change from one booking to the
 * next. A selected booking comes first, then the create form, then the loading text, and last the
 * donut of arrivals. The selected booking is a card with two faces: one angle value drives the
 * turn, and its listener swaps the front for the form at 90 degrees. The front's buttons open a
 * confirm dialog through the shared modal state, and that dialog sends the new status.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { layoutMetrics } from '../../components/layoutMetrics';
import { BookingCard, CenteredText, DonutChart } from '../../components/order';
import { useTranslations } from '../../components/useTranslations';
import type { BookingRecord } from '../../models/booking';
import { BookingForm } from './BookingForm';

type AnyRecord = Record<string, any>;

export interface BookingDetailPaneProps {
  action?: 'create';
  selectTable: (display: 'table' | 'bookingOrder') => void;
  changeAction: () => void;
}

/**
 * Returns the store's own object, so the default comparison by reference is enough here.
 */
const selectPane = (s: RootState) =>
  s.booking.PROCESSED as { list: BookingRecord[]; selected: AnyRecord; fetching: boolean };

/** Not arrived against arrived: CANCELLED and NO_SHOW bookings count for neither. */
export function arrivalCounts(list: BookingRecord[]): { notArrived: number; arrived: number } {
  // With two PROCESSED, one SHOWED_UP and one NO_SHOW booking the result is 2 and 1; the fourth is
  // left out. An empty list gives 0 and 0.
  return {
    notArrived: list.filter((b) => b.status === 'PROCESSED').length,
    arrived: list.filter((b) => b.status === 'SHOWED_UP').length,
  };
}

/** The right pane: the selected booking's card that turns over to its form, the new-booking form, or the donut. */
export function BookingDetailPane({ action, selectTable, changeAction }: BookingDetailPaneProps) {
  const { t } = useTranslations();
  const dispatch = useDispatch();
  const { list, selected, fetching } = useSelector(selectPane);
  // Made once through the state initializer, so the animated value outlives each render; a new one
  // would lose the running turn.
  const [angle] = useState(() => new Animated.Value(0));
  const [slide] = useState(() => new Animated.Value(1));
  // A copy of the angle that handlers and effects can read at once, without rendering for each
  // animation step.
  const angleNow = useRef(0);
  const [backShown, setBackShown] = useState(false);
  // The uuid last shown, which tells a newly picked booking from a new record of the same one.
  const previous = useRef<string | undefined>(undefined);

  // Only one face is mounted at a time. They change places at 90 degrees, where the card stands
  // edge-on and the swap is not seen.
  useEffect(() => {
    const id = angle.addListener(({ value }) => {
      angleNow.current = value;
      setBackShown(value >= 90);
    });
    // Without the removal, a listener would go on setting state after the pane is gone.
    return () => angle.removeListener(id);
  }, [angle]);

  const turn = (to: number) =>
    Animated.spring(angle, { toValue: to, friction: 8, tension: 10, useNativeDriver: false }).start();
  // Goes by the angle at the press, even in mid-turn: at 40 it heads for 180, at 120 it goes back
  // to 0.
  const flipCard = () => turn(angleNow.current < 90 ? 180 : 0);

  useEffect(() => {
    const uuid = selected?.uuid;
    if (!uuid) {
      // Forgetting the uuid lets the same booking slide in again when it is picked anew. The angle
      // stays as it was, so a card left on its form is turned back by the next selection.
      previous.current = undefined;
      return;
    }
    if (uuid !== previous.current) {
      previous.current = uuid;
      // A new booking starts on its front: a card showing the form turns back, while one already
      // on its front slides in instead.
      if (angleNow.current >= 90) turn(0);
      else {
        slide.setValue(0);
        Animated.spring(slide, { toValue: 1, tension: 100, friction: 10, useNativeDriver: false }).start();
      }
    }
    // Runs after the check above, so a refetched record with the same uuid causes no animation. A
    // booking that is no longer in the list keeps its old record on show.
    const fresh = list.find((b) => b.uuid === uuid);
    // The list was fetched again: show its record of the same booking.
    if (fresh && fresh !== selected)
      dispatch({ type: 'booking/selectBooking', payload: { status: 'PROCESSED', uuid } });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selected, list]);

  if (selected?.uuid) {
    // The back runs half a turn ahead of the front. At 90 they stand at 90 and 270, both edge-on;
    // at 180 the back has reached 360 and reads the right way round.
    const frontTurn = angle.interpolate({ inputRange: [0, 180], outputRange: ['0deg', '180deg'] });
    const backTurn = angle.interpolate({ inputRange: [0, 180], outputRange: ['180deg', '360deg'] });
    // The front comes in from 300 to the left: slide 0 gives -300, 0.5 gives -150 and 1 gives 0.
    const slideX = slide.interpolate({ inputRange: [0, 1], outputRange: [-300, 0] });
    return (
      <View style={styles.fill}>
        {backShown ? (
          <Animated.View style={[styles.back, { transform: [{ perspective: 1000 }, { rotateY: backTurn }] }]}>
            <BookingForm flipCard={flipCard} selectTable={selectTable} />
          </Animated.View>
        ) : (
          <Animated.View
            style={[
              styles.face,
              { transform: [{ perspective: 1000 }, { translateX: slideX }, { rotateY: frontTurn }] },
            ]}
          >
            <BookingFront booking={selected as BookingRecord} onEdit={flipCard} />
          </Animated.View>
        )}
      </View>
    );
  }
  if (action === 'create') {
    return (
      <View style={styles.back}>
        <BookingForm action="create" changeAction={changeAction} selectTable={selectTable} />
      </View>
    );
  }
  if (fetching) return <CenteredText text={`${t('loading')}...`} testID="booking-pane-loading" />;
  const { notArrived, arrived } = arrivalCounts(list);
  return (
    <View style={styles.face} testID="booking-donut">
      <DonutChart
        size={240}
        data={[
          { name: t('noArrived'), value: notArrived },
          { name: t('arrived'), value: arrived },
        ]}
      />
    </View>
  );
}

/**
 * The front face. Editing only turns the card, while the two arrival buttons open the confirm
 * dialog and change nothing themselves.
 */
function BookingFront({ booking, onEdit }: { booking: BookingRecord; onEdit: () => void }) {
  const { t } = useTranslations();
  const dispatch = useDispatch();
  // The description carries the choice to BookingCompleteModal: "No_Show" means not arrived, and
  // the empty text means arrived.
  const complete = (description: '' | 'No_Show') =>
    dispatch({
      type: 'modal/toggleModal',
      payload: {
        modal: 'bookingComplete',
        show: true,
        data: { type: '', id: String(booking.uuid), description },
      },
    });
  return (
    <BookingCard
      booking={booking}
      testID="booking-front"
      titleTestID="booking-front-title"
      dialogs={<BookingCompleteModal />}
      actions={[
        { testID: 'booking-edit', icon: 'edit', text: t('edit'), color: '#F5A623', onPress: onEdit },
        {
          testID: 'booking-not-arrived',
          icon: 'clock-o',
          text: t('noArrived'),
          color: '#DE5B49',
          onPress: () => complete('No_Show'),
        },
        {
          testID: 'booking-arrived',
          icon: 'check',
          text: t('arrived'),
          color: '#45B39D',
          onPress: () => complete(''),
        },
      ]}
    >
      <Text style={styles.table} testID="booking-front-table">
        {t('tableNumber')} {booking.table?.code ? booking.table.code : t('unassigned')}
      </Text>
    </BookingCard>
  );
}

const selectComplete = (s: RootState) => ({
  show: Boolean(s.modal?.bookingComplete),
  data: s.modal?.data ?? {},
});

/** Arrived or not: confirmed, the status goes to the server and the selection is cleared. */
export function BookingCompleteModal() {
  const { t } = useTranslations();
  const dispatch = useDispatch();
  // The selector makes a new object on each call, so the fields are compared one by one.
  const { show, data } = useSelector(selectComplete, (a, b) => a.show === b.show && a.data === b.data);
  const noShow = data.description === 'No_Show';
  const close = () =>
    dispatch({
      type: 'modal/toggleModal',
      payload: { modal: 'bookingComplete', show: false, data: { type: '', id: '', description: '' } },
    });
  const confirm = () => {
    // Closing empties the dialog data: what it names is taken first.
    const bookingId = data.id;
    // The dialog closes and the selection is cleared without waiting for the server, so the pane
    // leaves this booking at once.
    close();
    dispatch({
      type: 'booking/updateBookingStatus',
      payload: { bookingId, updateAction: noShow ? 'NO_SHOW' : 'SHOWED_UP' },
    });
    dispatch({ type: 'booking/unSelectOrder', payload: { status: 'PROCESSED' } });
  };
  return (
    <ConfirmDialog
      testID="booking-complete"
      visible={show}
      title={noShow ? t('doubleConfirmNoArrive') : t('doubleConfirmArrive')}
      cancelAction={close}
      confirmAction={confirm}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  face: { flex: 1, alignItems: 'center', justifyContent: 'center', backfaceVisibility: 'hidden' },
  back: {
    height: layoutMetrics.PAGE_WITHOUT_TOP_NAV_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backfaceVisibility: 'hidden',
  },
  table: { fontSize: 20, marginTop: 16, color: colors.text },
});

export default BookingDetailPane;
