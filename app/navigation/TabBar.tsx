/*
 * Draws the home tabs as a row of equally wide buttons, with the status corner laid over the right
 * end. The navigator's state says which routes exist and which is focused; a press goes back to
 * the navigator as an event first and as a navigation second. The window width sets the tab width,
 * which is also passed to the alert dot so that it can keep clear of the settings icon.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { colors } from '../components/commonStyles';
import { Icon } from '../components/Icon';
import { TOP_NAV_BAR_HEIGHT } from '../components/layoutMetrics';
import { MessageCenterBadge } from './MessageCenterBadge';
import { SettingAlertDot } from './SettingAlertDot';
import { StatusCorner } from './StatusCorner';
import { TabTitle } from './TabTitle';
import type { AppMode } from './appMode';

/**
 * Width kept free on the right for the corner, which reserves none itself; a wider corner needs a
 * larger value or it covers the last tab.
 */
export const STATUS_CORNER_ALLOWANCE = 350;
export const TAB_SLOTS = 7;

/** Seven tabs and the status corner fill the bar; the five ORDER-mode tabs keep the same width. */
export function tabWidthFor(windowWidth: number): number {
  // A 1280 wide window gives (1280 - 350) / 7, about 132.9 per tab. The window has to be wider
  // than 350 for a positive result.
  return (windowWidth - STATUS_CORNER_ALLOWANCE) / TAB_SLOTS;
}

export function TabBar({ state, navigation, mode }: MaterialTopTabBarProps & { mode: AppMode }) {
  // The hook renders the bar again when the window is resized, so the tab widths follow.
  const { width } = useWindowDimensions();
  const tabWidth = tabWidthFor(width);

  return (
    <View style={styles.bar} testID="tab-bar">
      {state.routes.map((route, index) => {
        const focused = state.index === index;
        const onPress = () => {
          // The event goes out for the focused tab as well, so a screen can react to a repeated
          // press; a listener may call preventDefault to stop the navigation below.
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!focused && !event.defaultPrevented) {
            navigation.navigate(route.name, route.params);
          }
        };
        // Only announces the long press to listeners; the bar itself does nothing more.
        const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });

        return (
          <Pressable
            key={route.key}
            testID={`tab-${route.name}`}
            accessibilityRole="button"
            accessibilityState={focused ? { selected: true } : {}}
            aria-selected={focused || undefined}
            onPress={onPress}
            onLongPress={onLongPress}
            style={[styles.tab, { width: tabWidth }, focused && styles.focused]}
          >
            {route.name === 'Setting' ? (
              <>
                <Icon
                  type="MaterialIcons"
                  name="settings"
                  size={26}
                  color={focused ? colors.yellow : colors.white}
                  style={styles.settingIcon}
                />
                <SettingAlertDot tabWidth={tabWidth} />
              </>
            ) : route.name === 'MessageCenter' ? (
              // The badge hangs off the title's corner, so no language's title runs under it.
              <View>
                <TabTitle tab={route.name} styleClass={focused ? 'tabTitleActive' : 'tabTitle'} />
                <MessageCenterBadge />
              </View>
            ) : (
              <TabTitle tab={route.name} styleClass={focused ? 'tabTitleActive' : 'tabTitle'} />
            )}
          </Pressable>
        );
      })}
      <StatusCorner mode={mode} />
    </View>
  );
}

/**
 * The focused tab's 4 point bottom border is matched by 4 points of top padding, so its title
 * stays centred and does not jump when the focus moves.
 */
const styles = StyleSheet.create({
  bar: {
    height: TOP_NAV_BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: colors.bar,
  },
  tab: {
    height: TOP_NAV_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 0,
    borderBottomColor: colors.yellow,
  },
  focused: { borderBottomWidth: 4, paddingTop: 4 },
  settingIcon: { width: 26, height: 26, lineHeight: 26 },
});

export default TabBar;
