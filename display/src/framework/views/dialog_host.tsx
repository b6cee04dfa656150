// The confirmation dialog, drawn the way Android draws an alert dialog.
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { dialogs, type OpenDialog } from '../dialogs';
import { FOCUS_KEYS, focusedKey, focusExists, focusOn } from '../focus';
import { navigation } from '../navigation';
import { FocusSection, useBackHandler, useFocusTarget } from './focus_hooks';

function DialogButton(props: {
  focusKey: string;
  label: string;
  color: 'primary' | 'error';
  onPress(): void;
}) {
  const { ref } = useFocusTarget<HTMLButtonElement>({ focusKey: props.focusKey });
  return (
    <Button ref={ref} color={props.color} onClick={props.onPress}>
      {/* Android draws dialog actions in capitals. */}
      {props.label.toUpperCase()}
    </Button>
  );
}

function OpenConfirmation({ dialog }: { dialog: OpenDialog }) {
  useLayoutEffect(() => {
    // Before the dialog takes the focus: the control that opened it.
    const opener = focusedKey();
    return () => {
      // Back to that control, or to the page when it has gone with the answer.
      const route = navigation.current?.key;
      setTimeout(() => {
        if (dialogs.current !== undefined) return;
        const back = opener !== undefined && focusExists(opener) ? opener : route;
        if (back) focusOn(back);
      }, 0);
    };
  }, []);
  const titleId = `dialog-title-${dialog.id}`;
  return (
    <Dialog
      open
      // Neither a tap outside nor the back key closes it: only an answer does.
      onClose={() => undefined}
      aria-labelledby={titleId}
    >
      <FocusSection
        focusKey={FOCUS_KEYS.dialog}
        boundary
        preferredChildFocusKey={FOCUS_KEYS.dialogConfirm}
        autoFocus
      >
        <DialogTitle id={titleId}>{dialog.title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{dialog.message}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <DialogButton
            focusKey={FOCUS_KEYS.dialogCancel}
            label={dialog.cancelLabel}
            color="primary"
            onPress={() => dialog.answer(dialog.cancelLabel)}
          />
          <DialogButton
            focusKey={FOCUS_KEYS.dialogConfirm}
            label={dialog.confirmLabel}
            color={dialog.destructive ? 'error' : 'primary'}
            onPress={() => dialog.answer(dialog.confirmLabel)}
          />
        </DialogActions>
      </FocusSection>
    </Dialog>
  );
}

export const DialogHost = observer(function DialogHost() {
  const dialog = dialogs.current;
  // While a dialog is open the back key is swallowed, before the page's back guard sees it.
  useBackHandler(() => true, dialog !== undefined, 'dialog');
  return dialog ? <OpenConfirmation key={dialog.id} dialog={dialog} /> : null;
});
