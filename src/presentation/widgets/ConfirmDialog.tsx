// A yes/no question: "取消" answers no, the filled verb answers yes, any other way of closing counts as no.
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { Overlays } from '../navigation/overlays';

export const CANCEL_TEXT = '取消';

export interface ConfirmQuestion {
  readonly title: string;
  /** A line under the title; a question that says it all has none. */
  readonly content?: string;
  /** The text button that answers no; "取消" unless given. */
  readonly cancelText?: string;
  /** The filled button's verb, for example "删除". */
  readonly confirmText: string;
  /** The yes loses or ends something (删除, 放弃, 解除 …): drawn in the theme's error colour, never like 保存. */
  readonly destructive?: boolean;
}

/** True only when the person pressed the confirming button. */
export async function confirm(overlays: Overlays, question: ConfirmQuestion): Promise<boolean> {
  const answer = await overlays.show<boolean>((handle) => (
    <Dialog
      open={handle.open}
      onClose={() => handle.close(false)}
      slotProps={{ transition: { onExited: handle.exited } }}
      aria-labelledby="confirm_title"
    >
      <DialogTitle id="confirm_title">{question.title}</DialogTitle>
      {question.content !== undefined && (
        <DialogContent>
          <DialogContentText>{question.content}</DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        <Button variant="text" onClick={() => handle.close(false)}>
          {question.cancelText ?? CANCEL_TEXT}
        </Button>
        <Button
          variant="contained"
          color={question.destructive === true ? 'error' : 'primary'}
          onClick={() => handle.close(true)}
        >
          {question.confirmText}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}
