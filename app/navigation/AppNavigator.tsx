import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackHeaderProps } from '@react-navigation/stack';
import type { RootState } from '../core';
import { languageLocales, loadTranslations } from '../i18n';
import { colors } from '../components/commonStyles';
import { TOP_NAV_BAR_HEIGHT } from '../components/layoutMetrics';
import { LoginScreen } from '../screens/Login/LoginScreen';
import { GestureRoot } from './GestureRoot';
import { HeaderBackButton } from './HeaderBackButton';
import { lazyPart, preloadParts } from './lazyParts';
import { backKeyPressed, navigationRef } from './RootNavigation';
import { useBackKey } from '../components/useBackKey';
import { RootOverlays } from './rootOverlays';
import { TabTitle } from './TabTitle';
import { appMode as loadedMode, type AppMode } from './appMode';

const Stack = createStackNavigator();

// Only the sign-in is needed at start; every other route's code comes on demand (and is fetched
// ahead once the first screen is up, see useEffect below).
const HomeNavigator = lazyPart(() => import('./HomeNavigator').then((m) => m.HomeNavigator));
const OrderDetailScreen = lazyPart(() =>
  import('../screens/OrderDetail/OrderDetailScreen').then((m) => m.OrderDetailScreen),
);
const SpiPairingScreen = lazyPart(() =>
  import('../screens/SpiPairing/SpiPairingScreen').then((m) => m.SpiPairingScreen),
);
const PrinterEditScreen = lazyPart(() =>
  import('../screens/PrinterEdit/PrinterEditScreen').then((m) => m.PrinterEditScreen),
);
const NetworkDiagnosticsScreen = lazyPart(() =>
  import('../screens/NetworkDiagnostics/NetworkDiagnosticsScreen').then((m) => m.NetworkDiagnosticsScreen),
);
const CheckInRecordScreen = lazyPart(() =>
  import('../screens/CheckInRecord/CheckInRecordScreen').then((m) => m.CheckInRecordScreen),
);
const CheckoutScreen = lazyPart(() =>
  import('../screens/Checkout/CheckoutScreen').then((m) => m.CheckoutScreen),
);

/** The title key of a route's header; the order detail's follows its order type. */
export function headerTitleFor(route: string, params?: { type?: string }): string {
  switch (route) {
    case 'OrderDetail':
      if (params?.type === 'TAKEAWAY') return 'Takeaway';
      if (params?.type === 'DELIVERY') return 'Delivery';
      return 'DineIn';
    case 'SpiPairing':
      return 'spiSetting';
    case 'PrinterEdit':
      return 'printerSetting';
    case 'NetworkDiagnostics':
      return 'networkDiagnostics';
    case 'CheckInRecord':
      return 'checkInRecord';
    case 'Checkout':
      return 'checkout';
    default:
      return route;
  }
}

function RouteHeader({ route }: StackHeaderProps) {
  return (
    <View style={styles.header} testID="route-header">
      <HeaderBackButton />
      <TabTitle
        tab={headerTitleFor(route.name, route.params as { type?: string } | undefined)}
        styleClass="stackHeaderTitle"
      />
    </View>
  );
}

export function AppNavigator({ mode = loadedMode }: { mode?: AppMode }) {
  // The browser terminal's back key reaches no navigator by itself.
  useBackKey(backKeyPressed);
  // The first screen is up once the start-up work is done: the rest of the code is fetched then,
  // in idle time, and tried again while it cannot be fetched.
  const starting = useSelector((s: RootState) => s.app?.fetching !== false);
  // A start with a saved sign-in goes on to the home tabs: their code is fetched at once, and
  // only theirs, so that the other routes' code does not hold the start up.
  const resuming = useSelector((s: RootState) => s.app?.fetching !== false && Boolean(s.app?.accessToken));
  useEffect(() => {
    if (resuming) void HomeNavigator.preload().catch(() => undefined);
  }, [resuming]);
  useEffect(() => {
    if (starting) return;
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: object) => number })
      .requestIdleCallback;
    let timer: ReturnType<typeof setTimeout>;
    const attempt = () => {
      // The other languages' tables too, so that a language switch does not wait for one.
      Promise.all([preloadParts(), ...languageLocales.map((l) => loadTranslations(l.value))]).catch(() => {
        timer = setTimeout(attempt, 5000);
      });
    };
    timer = setTimeout(() => (idle ? idle(attempt, { timeout: 2000 }) : attempt()), 0);
    return () => clearTimeout(timer);
  }, [starting]);
  return (
    <GestureRoot>
      <View style={styles.root} testID="app-root">
        <NavigationContainer ref={navigationRef} documentTitle={{ enabled: false }}>
          <Stack.Navigator
            initialRouteName="Login"
            screenOptions={{
              animation: 'none',
              gestureEnabled: false,
              header: (props) => <RouteHeader {...props} />,
              cardStyle: { backgroundColor: colors.background },
            }}
          >
            <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false }} />
            <Stack.Screen name="HomeNavigator" options={{ headerShown: false }}>
              {() => <HomeNavigator mode={mode} />}
            </Stack.Screen>
            <Stack.Screen name="OrderDetail" component={OrderDetailScreen} />
            <Stack.Screen name="SpiPairing" component={SpiPairingScreen} />
            <Stack.Screen name="PrinterEdit" component={PrinterEditScreen} />
            <Stack.Screen name="NetworkDiagnostics" component={NetworkDiagnosticsScreen} />
            <Stack.Screen name="CheckInRecord" component={CheckInRecordScreen} />
            <Stack.Screen name="Checkout" component={CheckoutScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <RootOverlays mode={mode} />
      </View>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    height: TOP_NAV_BAR_HEIGHT,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.bar,
  },
});

export default AppNavigator;
