import { createContext, useContext, useEffect, useState, type ComponentType } from 'react';
import { Dimensions } from 'react-native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useIsFocused } from '@react-navigation/native';
import { BookingScreen } from '../screens/Booking/BookingScreen';
import { DeliveryScreen } from '../screens/Delivery/DeliveryScreen';
import { DineInScreen } from '../screens/DineIn/DineInScreen';
import { OrderHistoryScreen } from '../screens/History/OrderHistoryScreen';
import { MessageCenterScreen } from '../screens/MessageCenter/MessageCenterScreen';
import { OrderingScreen } from '../screens/Ordering/OrderingScreen';
import { SettingScreen } from '../screens/Setting/SettingScreen';
import { TakeawayScreen } from '../screens/Takeaway/TakeawayScreen';
import { TabBar } from './TabBar';
import { appMode as loadedMode, type AppMode } from './appMode';

const Tab = createMaterialTopTabNavigator();

type TabEntry = [name: string, screen: ComponentType];

// The tabs behind the first one mount after the home tabs are first drawn, one at a time, not
// with them: the tab bar and the first tab show without waiting for screens nobody sees yet. A tab
// opened before its turn mounts at once; a mounted tab stays mounted.
const BehindMounted = createContext(Number.POSITIVE_INFINITY);

function behind(Screen: ComponentType, place: number): ComponentType {
  function Behind(props: object) {
    const mounted = useContext(BehindMounted);
    const focused = useIsFocused();
    const [kept, setKept] = useState(false);
    const show = kept || place <= mounted || focused;
    if (show && !kept) setKept(true);
    return show ? <Screen {...props} /> : null;
  }
  Behind.displayName = `Behind(${Screen.displayName ?? Screen.name})`;
  return Behind;
}

/** How many of the tabs behind the first are mounted: none until the first frame is drawn. */
function useMountedBehind(count: number): number {
  const [mounted, setMounted] = useState(0);
  useEffect(() => {
    if (mounted >= count) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      timer = setTimeout(() => setMounted((m) => m + 1), 0);
    };
    const frame = mounted === 0 ? requestAnimationFrame(next) : undefined;
    if (mounted > 0) next();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [mounted, count]);
  return mounted;
}

const withBehind = (tabs: TabEntry[]): TabEntry[] =>
  tabs.map(([name, screen], i) => [name, i === 0 ? screen : behind(screen, i)]);

const ORDER_TABS: TabEntry[] = withBehind([
  ['Ordering', OrderingScreen],
  ['Booking', BookingScreen],
  ['History', OrderHistoryScreen],
  ['MessageCenter', MessageCenterScreen],
  ['Setting', SettingScreen],
]);

const TABLE_TABS: TabEntry[] = withBehind([
  ['DineIn', DineInScreen],
  ['Delivery', DeliveryScreen],
  ['Takeaway', TakeawayScreen],
  ['Booking', BookingScreen],
  ['History', OrderHistoryScreen],
  ['MessageCenter', MessageCenterScreen],
  ['Setting', SettingScreen],
]);

/**
 * The home tabs. Every tab is mounted at once (those behind the first one just after it) and
 * stays mounted, also beneath the routes opened over it: a dialog one tab hosts (the Setting
 * tab's PIN dialog) is opened from the others.
 */
export function HomeNavigator({ mode = loadedMode }: { mode?: AppMode }) {
  const tabs = mode === 'ORDER' ? ORDER_TABS : TABLE_TABS;
  const mounted = useMountedBehind(tabs.length - 1);
  return (
    <BehindMounted.Provider value={mounted}>
      <Tab.Navigator
        // Known from the start so the unfocused tabs mount at once rather than after a layout pass.
        initialLayout={Dimensions.get('window')}
        tabBar={(props) => <TabBar {...props} mode={mode} />}
        screenOptions={{ swipeEnabled: false, lazy: false, animationEnabled: false }}
      >
        {tabs.map(([name, screen]) => (
          <Tab.Screen key={name} name={name} component={screen} />
        ))}
      </Tab.Navigator>
    </BehindMounted.Provider>
  );
}

export default HomeNavigator;
