// The sprout logo: one labelled image filling a square of the given edge length.
import { Box } from '@mui/material';

export const BRAND_MARK_LABEL = '晴禾簿嫩芽标志';
const BRAND_MARK_SRC = `${import.meta.env.BASE_URL}assets/brand/quimbrel_mark.svg`;

export interface BrandMarkProps {
  /** Edge length in CSS pixels of the square the mark fills. */
  readonly size: number;
}

export function BrandMark({ size }: BrandMarkProps) {
  return (
    <Box
      component="img"
      src={BRAND_MARK_SRC}
      alt={BRAND_MARK_LABEL}
      width={size}
      height={size}
      draggable={false}
      // contain keeps the drawing undistorted and centred whatever its own proportions.
      sx={{
        display: 'block',
        width: size,
        height: size,
        minWidth: size,
        flexShrink: 0,
        objectFit: 'contain',
        objectPosition: 'center',
      }}
    />
  );
}
