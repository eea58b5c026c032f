import { memo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export type IconFamily = 'FontAwesome' | 'MaterialCommunityIcons' | 'MaterialIcons' | string;

// No icon font ships with the app: the families' common names map to plain glyphs, so any
// family/name pair renders (an unknown name keeps its space but draws nothing). Only symbols
// that common text fonts carry: an emoji shows as an empty box where no emoji font is installed.
const glyphs: Record<string, string> = {
  check: '✓',
  'check-circle': '✔',
  close: '✕',
  times: '✕',
  remove: '✕',
  'arrow-left': '←',
  'arrow-back': '←',
  'chevron-left': '‹',
  'chevron-right': '›',
  'arrow-right': '→',
  plus: '+',
  add: '+',
  minus: '−',
  remove_circle: '⊖',
  cog: '⚙',
  gear: '⚙',
  settings: '⚙',
  user: '☺',
  account: '☺',
  person: '☺',
  print: '⌸',
  printer: '⌸',
  trash: '⌫',
  delete: '⌫',
  edit: '✎',
  pencil: '✎',
  search: '⌕',
  magnify: '⌕',
  money: '$',
  cash: '$',
  'credit-card': '▭',
  'credit-card-outline': '▭',
  qrcode: '▦',
  'minus-square-o': '⊟',
  'share-square-o': '⇗',
  exchange: '⇄',
  'qrcode-scan': '▦',
  refresh: '⟳',
  star: '★',
  bell: '⚑',
  calendar: '▤',
  clock: '◷',
  'clock-o': '◷',
  phone: '☎',
  info: 'ℹ',
  'info-circle': 'ℹ',
  warning: '⚠',
  'exclamation-triangle': '⚠',
  ban: '⊘',
  cancel: '⊘',
  send: '➤',
  list: '☰',
  bars: '☰',
  menu: '☰',
  home: '⌂',
  percent: '%',
  gift: '❖',
  'shopping-cart': '⊔',
  cart: '⊔',
  comment: '❝',
  copy: '❐',
  crosshairs: '◎',
  'map-marker': '⚲',
  'location-arrow': '➚',
  logout: '⇥',
  image: '▨',
  picture: '▨',
};

export interface IconProps {
  type: IconFamily;
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

// Boards redraw many cards at once; an icon whose props did not change is left as it is.
export const Icon = memo(function Icon({ name, size = 24, color = 'white', style }: IconProps) {
  return (
    <Text
      accessibilityElementsHidden
      importantForAccessibility="no"
      style={[{ fontSize: size, lineHeight: size * 1.2, color, textAlign: 'center' }, style]}
    >
      {glyphs[name] ?? ''}
    </Text>
  );
});
