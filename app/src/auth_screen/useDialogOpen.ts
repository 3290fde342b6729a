import { useCallback, useRef, useState } from 'react';
import { useStillShown } from './useStillShown';

export interface DialogOpen {
  open: boolean;
  close: () => void;
  /** For steps after an await: false once the dialog was closed or went away. */
  isOpen: () => boolean;
}

/** A dialog that opens when mounted and closes once. */
export function useDialogOpen(): DialogOpen {
  const [open, setOpen] = useState(true);
  const closed = useRef(false);
  const stillShown = useStillShown();
  const close = useCallback(() => {
    closed.current = true;
    setOpen(false);
  }, []);
  const isOpen = useCallback(() => stillShown() && !closed.current, [stillShown]);
  return { open, close, isOpen };
}
