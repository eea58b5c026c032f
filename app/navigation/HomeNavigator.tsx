import { createContext, useContext, useEffect, useState, type ComponentType } from 'react';
import { Dimensions } from 'react-native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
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

// The tabs behind the first one mount right after the home tabs are first drawn, not with them:
// the tab bar and the first tab show without waiting for screens nobody sees yet.
const BehindReady = createContext(true);

function behindFirst(Screen: ComponentType): ComponentType {
  function Behind(props: object) {
    return useContext(BehindReady) ? <Screen {...props} /> : null;
  }
  Behind.displayName = `Behind(${Screen.displayName ?? Screen.name})`;
  return Behind;
}

function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setReady(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return ready;
}

const withBehind = (tabs: TabEntry[]): TabEntry[] =>
  tabs.map(([name, screen], i) => [name, i === 0 ? screen : behindFirst(screen)]);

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
 * The home tabs. Every tab is mounted at once (those behind the first one a frame later) and
 * stays mounted, also beneath the routes opened over it: a dialog one tab hosts (the Setting
 * tab's PIN dialog) is opened from the others.
 */
export function HomeNavigator({ mode = loadedMode }: { mode?: AppMode }) {
  const tabs = mode === 'ORDER' ? ORDER_TABS : TABLE_TABS;
  const behindReady = useAfterFirstFrame();
  return (
    <BehindReady.Provider value={behindReady}>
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
    </BehindReady.Provider>
  );
}

export default HomeNavigator;
