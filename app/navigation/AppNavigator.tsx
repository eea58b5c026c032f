import { Text, View } from 'react-native';

/** The navigation shell; replaced by the real navigator as the screens land. */
export default function AppNavigator() {
  return (
    <View testID="app-root">
      <Text>Starting</Text>
    </View>
  );
}
