import { AppRegistry } from 'react-native';
import { createElement } from 'react';
import { Text, View } from 'react-native';

function Root() {
  return createElement(View, { testID: 'app-root' }, createElement(Text, null, 'Starting'));
}

AppRegistry.registerComponent('VaveDAV', () => Root);
