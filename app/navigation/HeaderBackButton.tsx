/*
 * Draws the header's arrow button, which steps back through the shared navigation ref and so needs
 * no navigation prop; with no earlier route, or before the container is ready, a press does
 * nothing.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Icon } from '../components/Icon';
import { back } from './RootNavigation';

export function HeaderBackButton() {
  return (
    <Pressable
      testID="header-back"
      accessibilityRole="button"
      accessibilityLabel="Back"
      style={styles.button}
      onPress={() => back()}
    >
      <Icon type="MaterialIcons" name="arrow-back" size={26} color="white" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 100, height: 64, alignItems: 'center', justifyContent: 'center' },
});

export default HeaderBackButton;
