import genMatrix from 'react-native-qrcode-svg/src/genMatrix';

/** A QR code as plain SVG, so that it draws in any document (the display's own window too). */
export function QrPicture({
  value,
  size,
  testId,
}: {
  value: string;
  size: number | string;
  testId?: string;
}) {
  let matrix: number[][];
  try {
    matrix = genMatrix(value, 'M');
  } catch {
    return null;
  }
  const n = matrix.length;
  const cells: string[] = [];
  matrix.forEach((row, y) =>
    row.forEach((on, x) => {
      if (on) cells.push(`M${x + 2} ${y + 2}h1v1h-1z`);
    }),
  );
  return (
    <svg
      data-testid={testId}
      data-value={value}
      width={size}
      height={size}
      viewBox={`0 0 ${n + 4} ${n + 4}`}
      shapeRendering="crispEdges"
      style={{ background: '#fff', display: 'block' }}
    >
      <path d={cells.join('')} fill="#000" />
    </svg>
  );
}
