// The rounded, flat, bordered frame nearly every block of content sits in.
import { Box, Card, CardActionArea, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

/** Space between the card's edge and its content, in CSS pixels: one value for all sides, or each side. */
export type Insets =
  number | { readonly top: number; readonly right: number; readonly bottom: number; readonly left: number };

export interface WarmCardProps {
  readonly children: ReactNode;
  readonly padding: Insets;
  /** Background; the theme's card colour when absent. */
  readonly color?: string;
  /** When absent the card does not react to touch at all (no ripple). */
  readonly onTap?: () => void;
  /** Placement by the parent (width, margins between cards); the card's own look is fixed. */
  readonly sx?: SxProps<Theme>;
}

export function insetsToCss(insets: Insets): string {
  if (typeof insets === 'number') return `${insets}px`;
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

export function WarmCard({ children, padding, color, onTap, sx }: WarmCardProps) {
  const content = <Box sx={{ padding: insetsToCss(padding) }}>{children}</Box>;
  const placement = Array.isArray(sx) ? sx : [sx];
  return (
    // The theme's card look gives radius, border and flatness; overflow clips content to the rounded edge.
    <Card sx={[{ overflow: 'hidden' }, color !== undefined && { backgroundColor: color }, ...placement]}>
      {onTap ? (
        <CardActionArea onClick={onTap} sx={{ borderRadius: 'inherit' }}>
          {content}
        </CardActionArea>
      ) : (
        content
      )}
    </Card>
  );
}
