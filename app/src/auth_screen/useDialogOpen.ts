import { useCallback, useRef, useState } from 'react';
import { useHistoryLayer } from '../navigation/useHistoryLayer';
import { useStillShown } from '../navigation/useStillShown';

export interface DialogOpen {
  open: boolean;
  close: () => void;
  /** For steps after an await: false once the dialog was closed or went away. */
  isOpen: () => boolean;
  /** A request is running: the dialog's buttons are off. */
  busy: boolean;
  /** Runs `request` while busy; its failure reaches `failed` only while the dialog is open. */
  run: (request: () => Promise<void>, failed: (failure: unknown) => void) => Promise<void>;
}

/** Only the dialog's own buttons close it, the browser's back included. */
const staysOnBack = () => false;

/** A dialog that opens when mounted, closes once and sends its requests one at a time. */
export function useDialogOpen(): DialogOpen {
  const [open, setOpen] = useState(true);
  const [busy, setBusy] = useState(false);
  const closed = useRef(false);
  const stillShown = useStillShown();
  useHistoryLayer(open, staysOnBack);
  const close = useCallback(() => {
    closed.current = true;
    setOpen(false);
  }, []);
  const isOpen = useCallback(() => stillShown() && !closed.current, [stillShown]);
  async function run(request: () => Promise<void>, failed: (failure: unknown) => void) {
    setBusy(true);
    try {
      await request();
    } catch (failure) {
      if (isOpen()) failed(failure);
    } finally {
      if (isOpen()) setBusy(false);
    }
  }
  return { open, close, isOpen, busy, run };
}
