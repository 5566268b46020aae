// A text field with an optional leading icon whose label rests inside the field until it has focus or content.
// MUI floats the label for good as soon as a field has an icon; we want it to float only when there is a reason.
import { InputAdornment, TextField, type TextFieldProps } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { WarmColors } from '../../core/theme/warm-colors';

/** Where the resting label sits beside the icon: 16 px padding, a 24 px icon, an 8 px gap. */
const LABEL_BESIDE_ICON = 'translate(48px, 15px) scale(1)';

export type WarmTextFieldProps = Omit<TextFieldProps, 'variant'> & {
  readonly value: string;
  readonly leadingIcon?: ReactNode;
};

export function WarmTextField({ leadingIcon, value, onFocus, onBlur, slotProps, ...field }: WarmTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const floating = focused || value !== '';
  const input = (slotProps?.input ?? {}) as Record<string, unknown>;
  const inputLabel = (slotProps?.inputLabel ?? {}) as Record<string, unknown>;
  return (
    <TextField
      {...field}
      value={value}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      slotProps={{
        ...slotProps,
        input: {
          ...input,
          notched: floating,
          ...(leadingIcon !== undefined && {
            startAdornment: (
              <InputAdornment position="start" sx={{ color: WarmColors.ink }}>
                {leadingIcon}
              </InputAdornment>
            ),
          }),
        },
        inputLabel: {
          ...inputLabel,
          shrink: floating,
          ...(leadingIcon !== undefined && !floating && { style: { transform: LABEL_BESIDE_ICON } }),
        },
      }}
    />
  );
}
