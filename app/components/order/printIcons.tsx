/*
 * Turns a picture name into an inline SVG. Each name has its own block of shapes, the block
 * matching `name` is rendered, and the shapes share one set of stroke settings.
 */
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

/**
 * `as const` keeps values such as 'round' as literal types; widened to string, they would not fit
 * the shape props they are spread into. Fill 'none' leaves closed shapes as outlines, since SVG
 * fills them black by default.
 */
const STROKE = {
  stroke: '#FFFFFF',
  strokeWidth: 2,
  fill: 'none',
  strokeLinejoin: 'round',
  strokeLinecap: 'round',
} as const;

/**
 * A name added here also needs a block in `PrintIcon`; without one it compiles but draws an empty
 * picture.
 */
export type PrintIconName = 'document' | 'receipt' | 'banknote' | 'pot';

/** The print-type dialog's button pictures, drawn in white on a 48 box. */
export function PrintIcon({ name, size = 48 }: { name: PrintIconName; size?: number }) {
  // The fixed viewBox scales coordinates and stroke together: at size 96, the 2-unit stroke is
  // drawn 4 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      {name === 'document' ? (
        <>
          <Path d="M12 6 H30 L38 14 V42 H12 Z" {...STROKE} />
          <Path d="M30 6 V14 H38" {...STROKE} />
          <Line x1={17} y1={22} x2={33} y2={22} {...STROKE} />
          <Line x1={17} y1={28} x2={33} y2={28} {...STROKE} />
          <Line x1={17} y1={34} x2={27} y2={34} {...STROKE} />
        </>
      ) : null}
      {name === 'receipt' ? (
        <>
          <Path d="M12 6 H36 V42 L32 39 L28 42 L24 39 L20 42 L16 39 L12 42 Z" {...STROKE} />
          <Line x1={17} y1={15} x2={31} y2={15} {...STROKE} />
          <Line x1={17} y1={22} x2={31} y2={22} {...STROKE} />
          <Line x1={17} y1={29} x2={25} y2={29} {...STROKE} />
        </>
      ) : null}
      {name === 'banknote' ? (
        <>
          <Rect x={5} y={13} width={38} height={22} rx={2} {...STROKE} />
          <Circle cx={24} cy={24} r={5} {...STROKE} />
          <Line x1={11} y1={19} x2={11} y2={29} {...STROKE} />
          <Line x1={37} y1={19} x2={37} y2={29} {...STROKE} />
        </>
      ) : null}
      {name === 'pot' ? (
        <>
          <Path d="M9 20 H39 V34 C39 38 36 40 32 40 H16 C12 40 9 38 9 34 Z" {...STROKE} />
          <Line x1={4} y1={22} x2={9} y2={22} {...STROKE} />
          <Line x1={39} y1={22} x2={44} y2={22} {...STROKE} />
          <Path d="M16 20 C16 15 32 15 32 20" {...STROKE} />
          <Path d="M20 12 C18 10 22 8 20 6 M28 12 C26 10 30 8 28 6" {...STROKE} />
        </>
      ) : null}
    </Svg>
  );
}
