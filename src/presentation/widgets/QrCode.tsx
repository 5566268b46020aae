// A QR code drawn as SVG squares: the pairing code, for the other phone's camera.
import qrcode from 'qrcode-generator';
import { useMemo } from 'react';

export function QrCode({
  text,
  size,
  label,
}: {
  readonly text: string;
  readonly size: number;
  readonly label: string;
}) {
  const { count, path } = useMemo(() => {
    // Type number 0 lets the library pick the smallest code that holds the text, so `make` must
    // come after `addData`, and the module count is read only then.
    const qr = qrcode(0, 'M');
    qr.addData(text);
    qr.make();
    const modules = qr.getModuleCount();
    let d = '';
    // Each dark module adds a unit square, shifted by 4 to leave the light margin scanners need.
    // With 21 modules the squares span 4 to 25 in a box of 29.
    for (let row = 0; row < modules; row += 1) {
      for (let column = 0; column < modules; column += 1)
        if (qr.isDark(row, column)) d += `M${column + 4} ${row + 4}h1v1h-1z`;
    }
    return { count: modules + 8, path: d };
  }, [text]);
  return (
    <svg
      viewBox={`0 0 ${count} ${count}`}
      width={size}
      height={size}
      role="img"
      aria-label={label}
      data-testid="pairing_qr"
      shapeRendering="crispEdges"
    >
      <rect width={count} height={count} fill="#FFFFFF" />
      <path d={path} fill="#1F1A17" />
    </svg>
  );
}
