import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { AppMode } from '../platform/appSyncData';
import { colors } from './commonStyles';
import { feedbackQueue, TOAST_DURATION_MS } from './feedback';
import { TOP_NAV_BAR_HEIGHT } from './layoutMetrics';

// The tab bar's tabs take (width - 350) / 7 each, seven in table service and five at the counter;
// its right end holds the status corner, whose member button (counter service only) ends 91 in
// from the right edge and is 180 wide.
const CORNER_ALLOWANCE = 350;
const TAB_SLOTS = 7;
const EDGE = 10;
const MEMBER_BUTTON_RIGHT = 91;
const MEMBER_BUTTON_WIDTH = 180;

/**
 * Where toasts show: the stretch of the top bar that holds no control, from the last tab to the
 * member button or the right edge. Every screen keeps its buttons below the bar (create, checkout,
 * pay, the board's "new" button, dialog buttons) and a stacked screen's header has only its back
 * button and title at the left, so a toast there, also one still showing from the screen before,
 * covers nothing staff need to tap.
 */
export function toastBand(mode: AppMode, windowWidth: number): { left: number; right: number } {
  const tab = (windowWidth - CORNER_ALLOWANCE) / TAB_SLOTS;
  if (mode === 'ORDER') {
    return { left: 5 * tab + EDGE, right: MEMBER_BUTTON_RIGHT + MEMBER_BUTTON_WIDTH + EDGE };
  }
  return { left: TAB_SLOTS * tab + EDGE, right: EDGE };
}

/**
 * Shows queued toasts one after another, each for its own duration. Mounted once at the root,
 * above everything; it never takes a touch.
 */
export function ToastHost({ mode = 'TABLE' }: { mode?: AppMode }) {
  const toasts = useSyncExternalStore(feedbackQueue.subscribe, feedbackQueue.toasts, feedbackQueue.toasts);
  const { width } = useWindowDimensions();
  const current = toasts[0];
  const id = current?.id;
  const duration = current ? TOAST_DURATION_MS[current.duration] : 0;

  useEffect(() => {
    if (id === undefined) return;
    const timer = setTimeout(() => feedbackQueue.dismissToast(id), duration);
    return () => clearTimeout(timer);
  }, [id, duration]);

  if (!current) return null;
  return (
    // A back-office record's outcome shows in the middle of the screen; it takes no touch there either.
    <View style={current.centred ? styles.centred : [styles.band, toastBand(mode, width)]}>
      <View style={styles.toast} testID="toast" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{current.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: 0,
    minHeight: TOP_NAV_BAR_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 4,
    pointerEvents: 'none',
    zIndex: 1000,
  },
  centred: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
    pointerEvents: 'none',
    zIndex: 1000,
  },
  toast: {
    maxWidth: '100%',
    paddingHorizontal: 16,
    paddingVertical: 7,
    borderRadius: 18,
    // Light on the dark bar, with a shadow for the screens and dialogs beneath.
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.divider,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { color: colors.bar, fontSize: 14, lineHeight: 18, fontWeight: 'bold', textAlign: 'center' },
});

export default ToastHost;
