/*
 * Draws one of two fixed scale pictures as SVG, chosen by the image code alone. The shapes use a
 * 120 by 120 coordinate space, so size only scales them: at size 60 everything is drawn at half
 * scale. The 0.000 display is plain text and shows no live weight.
 */
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

/** A drawing of a bench scale; the SW has a wide platter, the PD-II a tall column display. */
export function ScalePicture({ imageCode, size = 120 }: { imageCode: string; size?: number }) {
  // Any code other than PD2, an unknown one included, gets the wide platter drawing.
  const column = imageCode === 'PD2';
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120">
      {column ? (
        <>
          <Rect x={52} y={20} width={16} height={62} fill="#8a94a6" />
          <Rect x={30} y={8} width={60} height={26} rx={4} fill="#1f2a44" />
          <SvgText x={60} y={27} fontSize={14} fill="#7CFC9A" textAnchor="middle">
            0.000
          </SvgText>
          <Rect x={14} y={80} width={92} height={10} rx={3} fill="#c9ced8" />
          <Rect x={8} y={90} width={104} height={20} rx={4} fill="#4a5568" />
        </>
      ) : (
        <>
          <Rect x={6} y={48} width={108} height={12} rx={4} fill="#c9ced8" />
          <Rect x={12} y={60} width={96} height={36} rx={6} fill="#4a5568" />
          <Rect x={34} y={68} width={52} height={18} rx={3} fill="#1f2a44" />
          <SvgText x={60} y={82} fontSize={12} fill="#7CFC9A" textAnchor="middle">
            0.000
          </SvgText>
        </>
      )}
    </Svg>
  );
}

export default ScalePicture;
