import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppDispatch } from '../../models/hooks';
import type { Navigation } from '../../router/navigation';
import type { ComboRecord } from '../../services/api/menu';
import { Toast } from '../toast';
import {
  chosenPortions,
  fixedPortions,
  minusComboCount,
  minusComboItem,
  openCombo,
  plusComboCount,
  plusComboItem,
  tapComboItem,
  type ComboCopy,
} from './comboRules';
import type { ComDishesModalProps } from './index';

export interface ComboHostOptions {
  deskId: number;
  navigation?: Navigation;
  /** The host's limit toast of the combo add. */
  limitText: (copy: ComboCopy) => string;
  /** After a close, the copy is emptied this much later (0: at once). */
  clearDelayMs: number;
  /** Runs after a combo went into the cart. */
  onAdded: () => void;
}

export interface ComboHost {
  /** Opens the dialog on a combo record. */
  open: (record: ComboRecord) => void;
  /** The host's combo add: without a record from the dialog, with one for a one-tap add. */
  add: (record?: ComboRecord) => Promise<void>;
  close: () => void;
  /** The properties of `ComDishesModal`. */
  modalProps: ComDishesModalProps;
}

/** The combo dialog's host side: its private copy, the choice handlers and the combo add. */
export function useComboHost(options: ComboHostOptions): ComboHost {
  const dispatch = useAppDispatch();
  const [visible, setVisible] = useState(false);
  const [copy, setCopyState] = useState<ComboCopy | null>(null);
  const copyRef = useRef<ComboCopy | null>(null);
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const adding = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const frames = useRef(new Set<number>());

  useEffect(() => {
    const t = timers.current;
    const f = frames.current;
    return () => {
      for (const id of t) clearTimeout(id);
      for (const id of f) cancelAnimationFrame(id);
    };
  }, []);

  const setCopy = useCallback((next: ComboCopy | null) => {
    copyRef.current = next;
    setCopyState(next);
  }, []);

  const change = useCallback(
    (rule: (c: ComboCopy) => ComboCopy) => {
      if (copyRef.current) setCopy(rule(copyRef.current));
    },
    [setCopy],
  );

  const later = useCallback((fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      fn();
    }, ms);
    timers.current.add(id);
  }, []);

  const nextFrame = useCallback((fn: () => void) => {
    const id = requestAnimationFrame(() => {
      frames.current.delete(id);
      fn();
    });
    frames.current.add(id);
  }, []);

  const open = useCallback(
    (record: ComboRecord) => {
      setCopy(openCombo(record));
      setVisible(true);
    },
    [setCopy],
  );

  const close = useCallback(() => {
    setVisible(false);
    const delay = optionsRef.current.clearDelayMs;
    if (delay > 0) later(() => setCopy(null), delay);
    else setCopy(null);
  }, [later, setCopy]);

  const add = useCallback(
    async (record?: ComboRecord) => {
      // A one-tap add works on its record alone: the copy of a dialog closed a moment ago may
      // still be waiting to be emptied, and must not lend it its id, count or limit.
      const current = record ? null : copyRef.current;
      // A second tap on the dialog's add while the first is under way must not add twice.
      if (!record && adding.current) return;
      if (current?.maximum && (current.buyNum ?? 0) >= current.maximum) {
        Toast.show(optionsRef.current.limitText(current));
        return;
      }
      const comboDishesList = record
        ? fixedPortions(record)
        : current
          ? chosenPortions(current)
          : null;
      const dishesComboId = current?.dishesComboId ?? record?.dishesComboId;
      if (!comboDishesList || dishesComboId === undefined) return;
      const { deskId, navigation } = optionsRef.current;
      if (!record) adding.current = true;
      let result: unknown;
      try {
        result = await dispatch({
          type: 'choosedishes/addDishesToCart',
          payload: {
            dishesComboId,
            deskId,
            comboDishesList,
            navigation,
            comboNum: current?.selectNum ?? 1,
          },
        });
      } finally {
        if (!record) adding.current = false;
      }
      if (!result) return;
      setVisible(false);
      setCopy(null);
      optionsRef.current.onAdded();
    },
    [dispatch, setCopy],
  );

  const modalProps = useMemo<ComDishesModalProps>(
    () => ({
      visible,
      copy,
      onTapItem: (g, i) => nextFrame(() => change((c) => tapComboItem(c, g, i))),
      onMinusItem: (g, i) => change((c) => minusComboItem(c, g, i)),
      onPlusItem: (g, i) => change((c) => plusComboItem(c, g, i)),
      onCount: (delta) => {
        const current = copyRef.current;
        if (!current) return;
        if (delta < 0) {
          setCopy(minusComboCount(current));
          return;
        }
        const next = plusComboCount(current);
        if (next.refusal) Toast.show(next.refusal, { position: 'top' });
        else setCopy(next.copy);
      },
      onAdd: () => void add(),
      onClose: close,
    }),
    [visible, copy, nextFrame, change, setCopy, add, close],
  );

  return { open, add, close, modalProps };
}
