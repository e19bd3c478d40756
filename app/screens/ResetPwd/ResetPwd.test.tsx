/*
 * Tests the first step of a password reset against a backend that is shared by the file and reset
 * before each test. One group covers the code button with its format check and countdown, the
 * other the step that verifies the code and opens the next screen. The tests compare the last
 * toast, the requests recorded on the wire and the route on top.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../components/toast';
import { renderScreen, settle, startBackend, type Backend } from '../Login/renderScreen';
import ResetPwd from './index';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// Requests and toasts are cleared too, since tests count requests from zero and read the last
// toast.
beforeEach(async () => {
  await backend.server.reset('demo');
  backend.wire.clear();
  Toast.reset();
});
// Runs after a failed test as well, so a faked interval cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Eleven digits, the length the code button accepts; the refused numbers below have 10, 12 and
 * none.
 */
const PHONE = '13800138000';

function open() {
  const view = renderScreen(ResetPwd, 'ResetPwd');
  // Leaving `code` out keeps the code field as it is.
  const type = (phone: string, code?: string) => {
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: phone } });
    if (code !== undefined) {
      fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: code } });
    }
  };
  // The label changes during the countdown, so the pattern matches both forms, and the button is
  // looked up afresh on each call.
  const codeButton = () => screen.getByText(/获取验证码|重新发送\d+s/);
  return { ...view, type, codeButton };
}

describe('code button', () => {
  it.each([['1380013800'], ['138001380001'], ['']])(
    'refuses the phone "%s" with a centred toast and sends nothing',
    async (phone) => {
      const { type, codeButton } = open();
      type(phone);
      fireEvent.click(codeButton());
      // Gives a request sent by mistake time to reach the wire before the count is checked.
      await settle(50);
      expect(Toast.last()).toMatchObject({ text: '请输入正确的手机号', position: 'center' });
      expect(backend.wire.requests).toHaveLength(0);
    },
  );

  it('counts 60 seconds down after a send, ignores taps meanwhile, then works again', async () => {
    const { type, codeButton } = open();
    type(PHONE);
    // Only the interval functions are faked, so timeouts stay real. This must precede the tap, or
    // the countdown would start on a real interval that `advanceTimersByTime` cannot move.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    fireEvent.click(codeButton());
    await waitFor(() => expect(codeButton().textContent).toBe('重新发送60s'));
    expect(Toast.last()).toMatchObject({ text: '短信验证码发送成功', position: 'center' });
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton().textContent).toBe('重新发送59s');
    fireEvent.click(codeButton());
    await settle(50);
    expect(backend.wire.to('security/sendSmsVerifyCode')).toHaveLength(1);
    // With the first second this makes 59, so the label shows 1s; one more second ends the
    // countdown.
    act(() => vi.advanceTimersByTime(58_000));
    expect(codeButton().textContent).toBe('重新发送1s');
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton().textContent).toBe('获取验证码');
    // Five more seconds must change nothing: the countdown has stopped and does not run below
    // zero.
    act(() => vi.advanceTimersByTime(5000));
    expect(codeButton().textContent).toBe('获取验证码');
    // The server keeps its own one-minute pace on the clock it runs.
    await backend.server.dev('POST', '/dev/clock', { advanceMs: 61_000 });
    fireEvent.click(codeButton());
    await waitFor(() => expect(backend.wire.to('security/sendSmsVerifyCode')).toHaveLength(2));
  });

  it('after a refused send shows the reason and lets the waiter try again', async () => {
    // The fault applies to one request only, so the second tap gets through.
    await backend.server.dev('POST', '/dev/faults', {
      path: 'security/sendSmsVerifyCode',
      status: 503,
      times: 1,
    });
    const { type, codeButton } = open();
    type(PHONE);
    fireEvent.click(codeButton());
    await waitFor(() =>
      expect(Toast.last()).toMatchObject({ text: '接口错误', position: 'center' }),
    );
    // A refused send must not start the countdown, or the waiter would have to wait before trying
    // again.
    expect(codeButton().textContent).toBe('获取验证码');
    fireEvent.click(codeButton());
    await waitFor(() => expect(codeButton().textContent).toBe('重新发送60s'));
    expect(backend.wire.to('security/sendSmsVerifyCode')).toHaveLength(2);
  });
});

describe('"下一步"', () => {
  // Each row leaves one field empty; the toast must name that field.
  it.each([
    ['no phone', '', '123456', '请填写手机号'],
    ['no code', PHONE, '', '请填写验证码'],
  ])('with %s shows "%s" centred and sends nothing', async (_c, phone, code, text) => {
    const { type } = open();
    type(phone, code);
    fireEvent.click(screen.getByText('下一步'));
    await settle(50);
    expect(Toast.last()).toMatchObject({ text, position: 'center' });
    expect(backend.wire.requests).toHaveLength(0);
  });

  it('sends the verification for a 10-digit phone: only the code button checks the format', async () => {
    const { type } = open();
    type('1380013800', '123456');
    fireEvent.click(screen.getByText('下一步'));
    await waitFor(() => expect(backend.wire.to('security/verifySmsVerifyCode')).toHaveLength(1));
    expect(backend.wire.to('security/verifySmsVerifyCode')[0].body).toEqual({
      phone: '1380013800',
      code: '123456',
    });
  });

  it('opens the second step with the ticket and the phone for the right code', async () => {
    const { type, codeButton, top } = open();
    type(PHONE);
    // The code has to be requested first, because the server is asked below for the one it issued
    // to this phone.
    fireEvent.click(codeButton());
    await waitFor(() => expect(codeButton().textContent).toMatch(/^重新发送/));
    const { code } = await backend.server.dev<{ code: string }>(
      'GET',
      `/dev/sms?phone=${PHONE}&env=pro`,
    );
    type(PHONE, code);
    // The second tap comes while the first verification is still running; one request in total
    // shows it was ignored.
    fireEvent.click(screen.getByText('下一步'));
    fireEvent.click(screen.getByText('下一步'));
    await waitFor(() => expect(top().name).toBe('ResetSure'));
    // The ticket differs from run to run, so any text that is not empty will do.
    expect(top().params).toEqual({ ticket: expect.stringMatching(/.+/), phone: PHONE });
    expect(backend.wire.to('security/verifySmsVerifyCode')).toHaveLength(1);
  });

  it('stays with its input after a wrong code', async () => {
    const { type, top } = open();
    // No code was requested for this phone in this test, which is why the reply asks for one
    // first.
    type(PHONE, '000000');
    fireEvent.click(screen.getByText('下一步'));
    await waitFor(() => expect(Toast.last()?.position).toBe('center'));
    expect(Toast.last()?.text).toBe('请先获取验证码');
    // The route on top is still the one from before the tap, so no second step was opened.
    expect(top().name).toBe('AppDrawerNavigator');
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入验证码').value).toBe('000000');
  });
});
