import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { useBackLayer } from '../../utilities/navigation/app_navigator.ts';

/** What a list whose tiles can be deleted tells the dialog that asks about one. */
export interface DeletionAsker {
  readonly pendingDelete: unknown;
  cancelDelete(): void;
  confirmDelete(): Promise<void>;
}

/** Asks whether to delete the tile `state` holds; back and Cancel keep it. */
export function DeleteDialog({
  state,
  title,
  titleId,
}: {
  state: DeletionAsker;
  title: string;
  titleId: string;
}) {
  const open = state.pendingDelete !== undefined;
  useBackLayer(open, () => state.cancelDelete());
  return (
    <Dialog open={open} onClose={() => state.cancelDelete()} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogActions>
        <Button onClick={() => state.cancelDelete()}>Cancel</Button>
        <Button color="error" onClick={() => void state.confirmDelete()}>
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}
