import { StyleSheet, View } from 'react-native';
import { commonStyles } from '../components/commonStyles';
import { TabTitle } from './TabTitle';

/** Stands in for a screen that is still being built: its title and an empty body. */
export function PlaceholderScreen({ tab, testID }: { tab: string; testID?: string }) {
  return (
    <View style={commonStyles.container} testID={testID ?? `screen-${tab}`}>
      <TabTitle tab={tab} styleClass="settingCardTitle" style={styles.title} />
      <View style={styles.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { margin: 20 },
  body: { flex: 1 },
});

export default PlaceholderScreen;
