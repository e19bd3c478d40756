/*
 * Drives the new-password screen against a started test backend. `ticket` goes through the
 * verification calls to get a ticket the server accepts, `open` renders the screen and returns
 * helpers to fill in and submit the form, and the tests look at toasts, recorded requests and the
 * top route. The backend is shared by the tests, so server data, request record and toasts are
 * reset before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Toast } from '../../components/toast';
import { renderScreen, settle, startBackend, type Backend } from '../Login/renderScreen';
import ResetSure from './index';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.server.reset('demo');
  backend.wire.clear();
  Toast.reset();
});

const PHONE = '13800138000';

/** A real ticket, as the first step gets it. */
async function ticket(): Promise<string> {
  // Follows the order the server expects: request a code, read it back through the development
  // endpoint, then trade it for the ticket.
  const { server } = backend;
  await server.post('pro', 'security/sendSmsVerifyCode', { phone: PHONE });
  const { code } = await server.dev<{ code: string }>('GET', `/dev/sms?phone=${PHONE}&env=pro`);
  const res = await server.post<{ ticket: string }>('pro', 'security/verifySmsVerifyCode', {
    phone: PHONE,
    code,
  });
  return res.data.ticket;
}

function open(params: Record<string, unknown>) {
  const view = renderScreen(ResetSure, 'ResetSure', params);
  // Finds the fields by placeholder, so these strings have to match the screen's exactly.
  const type = (pwd: string, again: string) => {
    fireEvent.change(screen.getByPlaceholderText('新密码'), { target: { value: pwd } });
    fireEvent.change(screen.getByPlaceholderText('确认新密码'), { target: { value: again } });
  };
  return { ...view, type, submit: () => fireEvent.click(screen.getByText('提交')) };
}

describe('ResetSure', () => {
  it.each([
    ['no password', '', '', '请输入密码'],
    ['two different passwords', 'abc12345', 'abc12346', '两次输入密码不一致'],
  ])('with %s shows "%s" at the default position and sends nothing', async (_c, a, b, text) => {
    // Any ticket will do here, because both checks end the submit before anything is dispatched.
    const { type, submit } = open({ ticket: 't', phone: PHONE });
    type(a, b);
    submit();
    // Leaves time for a request to be recorded, so that the zero below means something.
    await settle(50);
    expect(Toast.last()).toMatchObject({ text, position: 'bottom' });
    expect(backend.wire.requests).toHaveLength(0);
  });

  it('resets once with the ticket and opens the confirmation', async () => {
    const { type, submit, top } = open({ ticket: await ticket(), phone: PHONE });
    type('newpass1', 'newpass1');
    // Two presses with nothing awaited between them: the second meets the in-flight lock, hence
    // the single request expected below.
    submit();
    submit();
    await waitFor(() => expect(top().name).toBe('ResetSuccess'));
    expect(backend.wire.to('security/resetPassword')).toHaveLength(1);
    expect(backend.wire.to('security/resetPassword')[0].body).toMatchObject({
      phone: PHONE,
      password: 'newpass1',
    });
    // Logging in with the new password shows that the server really changed it, beyond the screen
    // having moved on.
    const login = await backend.server.post('pro', 'login', { phone: PHONE, password: 'newpass1' });
    expect(login.returnCode).toBe('0000');
  });

  it('stays after a refusal, with the server message centred', async () => {
    const { type, submit, top } = open({ ticket: 'forged', phone: PHONE });
    type('newpass1', 'newpass1');
    submit();
    await waitFor(() => expect(Toast.last()?.text).toBe('验证已失效，请重新获取验证码'));
    expect(Toast.last()?.position).toBe('center');
    // The screen is rendered without a route of its own on top of the stack, so an unchanged top
    // means that no navigation took place.
    expect(top().name).toBe('AppDrawerNavigator');
  });
});
