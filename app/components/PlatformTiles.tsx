/*
 * Draws a wrapping, centred row of pressable tiles, one per code, and marks the one whose code
 * equals `chosen`. It keeps no state: a press only hands the code to `onChoose`, and the fill
 * moves once the parent passes a new `chosen`.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { textOf } from '../i18n';
import { getDeliveryProviderIconByCode } from '../utils/utils';
import { colors } from './commonStyles';

/**
 * Border and chosen fill share this value, so a chosen tile shows no separate outline.
 * `colors.green` is a different shade.
 */
const GREEN = '#45B39D';

/**
 * The delivery platforms as tiles of logo and name, the chosen one filled green. `names` is the
 * language's table of platform names; the large tiles stand in a dialog of their own.
 */
export function PlatformTiles({
  codes,
  chosen,
  onChoose,
  names,
  testIDPrefix,
  large = false,
}: {
  /**
   * Must hold no duplicates: each code is also the tile's React key and the end of its test ID.
   */
  codes: string[];
  chosen: string;
  onChoose: (code: string) => void;
  names: object | undefined;
  testIDPrefix: string;
  large?: boolean;
}) {
  return (
    <View style={styles.tiles}>
      {codes.map((code) => {
        // Exact match, so a `chosen` that is not among the codes leaves every tile unfilled.
        const on = code === chosen;
        return (
          <Pressable
            key={code}
            testID={`${testIDPrefix}-${code}`}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            aria-selected={on}
            onPress={() => onChoose(code)}
            style={[styles.tile, large && styles.largeTile, on && styles.tileOn]}
          >
            <Image
              source={getDeliveryProviderIconByCode(code) as ImageSourcePropType}
              style={large ? styles.largeLogo : styles.logo}
            />
            <Text numberOfLines={1} style={[styles.tileText, on && styles.tileTextOn]}>
              {textOf(names, code)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Later entries of a style array win: `largeTile` raises the height from 84 to 90 and leaves the
 * width at 130.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  tile: {
    width: 130,
    height: 84,
    margin: 6,
    borderWidth: 1,
    borderColor: GREEN,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
  },
  largeTile: { height: 90 },
  tileOn: { backgroundColor: GREEN },
  logo: { width: 34, height: 34, borderRadius: 4 },
  largeLogo: { width: 40, height: 40, borderRadius: 6 },
  tileText: { marginTop: 6, fontSize: 14, color: colors.text },
  tileTextOn: { color: colors.white },
});
