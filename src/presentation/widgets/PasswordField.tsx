// A password field, masked, with the eye button that shows what was typed and hides it again.
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { IconButton, InputAdornment, TextField, type TextFieldProps } from '@mui/material';
import { useState } from 'react';

export const PasswordFieldTexts = {
  show: '显示密码',
  hide: '隐藏密码',
} as const;

export type PasswordFieldProps = Omit<TextFieldProps, 'type' | 'variant'>;

export function PasswordField({ slotProps, disabled, ...field }: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  const input = (slotProps?.input ?? {}) as Record<string, unknown>;
  return (
    <TextField
      {...field}
      disabled={disabled}
      type={shown ? 'text' : 'password'}
      slotProps={{
        ...slotProps,
        input: {
          ...input,
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                disabled={disabled}
                aria-label={shown ? PasswordFieldTexts.hide : PasswordFieldTexts.show}
                onClick={() => setShown((now) => !now)}
                // Keeps focus (and the keyboard) in the field while the eye is tapped.
                onMouseDown={(event) => event.preventDefault()}
              >
                {shown ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
