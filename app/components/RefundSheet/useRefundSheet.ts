import { useCallback, useState } from 'react';
import { reasonIn, REFUND_REASONS, type Reason } from './reasons';

/** 0 gives the dish, 1 refunds it. */
export type RefundKind = 0 | 1;

/** What the sheet needs of a dish line. */
export interface SheetLine {
  dishesName: string;
  dishesUnitPrice?: number | string;
  dishesUnit?: string;
  num: number;
}

export interface RefundSheetState<L extends SheetLine> {
  open: boolean;
  line: L | null;
  kind: RefundKind;
  /** The reason in force for the open kind (the shared choice, or the list's last entry). */
  reason: Reason;
  reasons: readonly Reason[];
  count: number;
  openFor(line: L, kind: RefundKind): void;
  chooseReason(id: number): void;
  plus(): void;
  minus(): void;
  /** The close icon: the line is forgotten and the count starts again at 1. */
  dismiss(): void;
  /** A tap outside: only hides the sheet. */
  hide(): void;
  /** After a successful confirmation. */
  finish(): void;
}

/**
 * The refund / gift sheet's state. The reason and the count live as long as the screen; the reason
 * is shared by both kinds.
 */
export function useRefundSheet<L extends SheetLine>(
  giftReasons: readonly Reason[],
): RefundSheetState<L> {
  const [open, setOpen] = useState(false);
  const [line, setLine] = useState<L | null>(null);
  const [kind, setKind] = useState<RefundKind>(0);
  const [reasonId, setReasonId] = useState(1);
  const [count, setCount] = useState(1);
  const reasons = kind === 1 ? REFUND_REASONS : giftReasons;

  const openFor = useCallback((next: L, nextKind: RefundKind) => {
    setLine(next);
    setKind(nextKind);
    // A count kept from a bigger line is brought within this one.
    setCount((c) => Math.max(1, Math.min(c, Number(next.num) || 1)));
    setOpen(true);
  }, []);

  const plus = useCallback(() => {
    setCount((c) => (line && c < Number(line.num) ? c + 1 : c));
  }, [line]);
  const minus = useCallback(() => setCount((c) => (c > 1 ? c - 1 : c)), []);

  return {
    open,
    line,
    kind,
    reason: reasonIn(reasons, reasonId),
    reasons,
    count,
    openFor,
    chooseReason: setReasonId,
    plus,
    minus,
    dismiss: () => {
      setOpen(false);
      setLine(null);
      setCount(1);
    },
    hide: () => setOpen(false),
    finish: () => {
      setOpen(false);
      setCount(1);
    },
  };
}
