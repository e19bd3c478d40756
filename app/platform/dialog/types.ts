import type { ReactNode } from 'react';

export interface DialogLayerProps {
  /**
   * On screen (shown, or on its way out). A layer that is not is kept drawn but invisible and out
   * of reach, so that showing it later is only a change of its look.
   */
  present: boolean;
  /** Shown and not leaving: the focus moves in, and the Escape key is heard while it is on top. */
  open: boolean;
  /** The dialog's name for screen readers. */
  label?: string;
  /** Or the id of the element inside whose text names the dialog. */
  labelledBy?: string;
  /** Out of reach while another dialog is over it. */
  inert?: boolean;
  /** The Escape key, while this layer is the top open one. */
  onEscape?: () => void;
  children?: ReactNode;
}
