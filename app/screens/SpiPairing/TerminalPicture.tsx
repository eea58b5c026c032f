/*
 * Draws a terminal as SVG shapes in a 70 by 100 box that scales with size.
 */
import Svg, { Rect, Circle } from 'react-native-svg';

/** A drawing of a terminal model: the handheld with its printer, or the smaller PIN pad. */
export function TerminalPicture({ model, size = 96 }: { model: string; size?: number }) {
  // Any model other than E355 gets the handheld shape. Both bodies end at 98 (14 + 84 and 22 +
  // 76).
  const handheld = model !== 'E355';
  // A 3 by 3 grid; the handheld's last key is centred at x 23 + 24 = 47, y 58 + 22 = 80.
  const keys = [0, 1, 2].flatMap((row) => [0, 1, 2].map((col) => ({ row, col })));
  return (
    <Svg width={size * 0.7} height={size} viewBox="0 0 70 100">
      <Rect x={8} y={handheld ? 14 : 22} width={54} height={handheld ? 84 : 76} rx={8} fill="#3a3f4b" />
      {handheld && <Rect x={16} y={2} width={38} height={16} rx={3} fill="#d9dbe0" />}
      <Rect x={15} y={handheld ? 22 : 30} width={40} height={24} rx={3} fill="#9fd8c8" />
      {keys.map(({ row, col }) => (
        <Circle
          key={`${row}-${col}`}
          cx={23 + col * 12}
          cy={(handheld ? 58 : 62) + row * 11}
          r={4}
          fill="#c9ccd3"
        />
      ))}
    </Svg>
  );
}

export default TerminalPicture;
