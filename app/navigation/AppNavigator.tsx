import { StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackHeaderProps } from '@react-navigation/stack';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { colors } from '../components/commonStyles';
import { TOP_NAV_BAR_HEIGHT } from '../components/layoutMetrics';
import { LoginScreen } from '../screens/Login/LoginScreen';
import { CheckInRecordScreen } from '../screens/CheckInRecord/CheckInRecordScreen';
import { CheckoutScreen } from '../screens/Checkout/CheckoutScreen';
import { NetworkDiagnosticsScreen } from '../screens/NetworkDiagnostics/NetworkDiagnosticsScreen';
import { OrderDetailScreen } from '../screens/OrderDetail/OrderDetailScreen';
import { PrinterEditScreen } from '../screens/PrinterEdit/PrinterEditScreen';
import { SpiPairingScreen } from '../screens/SpiPairing/SpiPairingScreen';
import { HeaderBackButton } from './HeaderBackButton';
import { HomeNavigator } from './HomeNavigator';
import { backKeyPressed, navigationRef } from './RootNavigation';
import { useBackKey } from '../components/useBackKey';
import { RootOverlays } from './rootOverlays';
import { TabTitle } from './TabTitle';
import { appMode as loadedMode, type AppMode } from './appMode';

const Stack = createStackNavigator();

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
  return (
    <GestureHandlerRootView style={styles.root}>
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
    </GestureHandlerRootView>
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
