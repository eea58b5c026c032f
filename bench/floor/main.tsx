// The floor of the start-up figures: a page that renders one Text through the same toolkit and
// build, and nothing else.
import { AppRegistry, Text } from 'react-native';

function Floor() {
  return <Text testID="floor-text">Ready</Text>;
}

AppRegistry.registerComponent('Floor', () => Floor);
AppRegistry.runApplication('Floor', { rootTag: document.getElementById('root') });
