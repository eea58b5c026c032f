import { Text, type StyleProp, type TextStyle } from 'react-native';
import { commonStyles, type CommonStyleName } from '../components/commonStyles';
import { useTranslations } from '../components/useTranslations';

export interface TabTitleProps {
  tab: string;
  styleClass: CommonStyleName;
  style?: StyleProp<TextStyle>;
}

/** The translated title of a tab or route: key "TAB" + the tab's name. */
export function TabTitle({ tab, styleClass, style }: TabTitleProps) {
  const { t } = useTranslations();
  return (
    <Text numberOfLines={1} style={[commonStyles[styleClass] as TextStyle, style]}>
      {t(`TAB${tab}`)}
    </Text>
  );
}

export default TabTitle;
