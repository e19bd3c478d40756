import { act, render } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionSheet } from './actionSheet';
import { ActionSheetView } from './ActionSheetView';
import { Alert } from './Alert';
import { BottomSheet } from './BottomSheet';
import { modalStack } from './modalStack';

afterEach(() => ActionSheet.hide());

/** The back key as the application's handler sees it; true when a dialog took it. */
function back(): boolean {
  let taken = false;
  act(() => {
    taken = modalStack.back();
  });
  return taken;
}

describe('back key over dialogs', () => {
  it('is not taken while no dialog is open, nor by one never shown', () => {
    const onClose = vi.fn();
    render(<BottomSheet visible={false} onClose={onClose} />);
    expect(back()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes only the dialog in front: an alert over a sheet, then the sheet', () => {
    const closeSheet = vi.fn();
    const closeAlert = vi.fn();
    const view = (alert: boolean, sheet = true) => (
      <>
        <BottomSheet visible={sheet} onClose={closeSheet}>
          <Text>退菜</Text>
        </BottomSheet>
        <Alert
          visible={alert}
          txt="确认退款"
          onCanclePress={closeAlert}
          onBackdropPress={closeAlert}
        />
      </>
    );
    const { rerender } = render(view(true));
    expect(back()).toBe(true);
    expect(closeAlert).toHaveBeenCalledOnce();
    expect(closeSheet).not.toHaveBeenCalled();

    rerender(view(false));
    expect(back()).toBe(true);
    expect(closeSheet).toHaveBeenCalledOnce();

    rerender(view(false, false));
    expect(back()).toBe(false);
  });

  it.each([
    // handlers given to the alert, the one the back key must run (none: it stays open)
    [{ onBackdropPress: 'backdrop', onCanclePress: 'cancel', onOkPress: 'ok' }, 'backdrop'],
    // a notice with a single answer ("重新输入") is dismissed by it, as by a tap beside it
    [{ onOkPress: 'ok', resetPwd: 'reset' }, 'ok'],
    // a payment under way: neither the backdrop nor the back key confirms or drops it
    [{ onOkPress: 'ok', onCanclePress: 'cancel', pressOkLoading: true }, null],
  ] as const)('an alert with %o runs %s', (given, expected) => {
    const calls: string[] = [];
    const props: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(given)) {
      props[name] = typeof value === 'string' ? () => calls.push(value) : value;
    }
    render(<Alert visible txt="确认" {...props} />);
    expect(back()).toBe(true);
    expect(calls).toEqual(expected ? [expected] : []);
  });

  it('chooses the cancel entry of the action sheet', () => {
    render(<ActionSheetView />);
    const chosen: number[] = [];
    act(() =>
      ActionSheet.show({ options: ['现金', '微信', '取消'], cancelButtonIndex: 2 }, (i) =>
        chosen.push(i),
      ),
    );
    expect(back()).toBe(true);
    expect(chosen).toEqual([2]);
    expect(ActionSheet.current()).toBeNull();
  });
});
