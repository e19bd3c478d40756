// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { startTestServer } from '../testing';
// Starts a server, signs in, requests up to 50 orders and prints the first 3000 characters of the
// answer.
describe('smoke', () => {
  it('lists orders', async () => {
    const s = await startTestServer();
    const t = await s.signIn();
    const page = await s.get('pro', 'order/page', { page: 1, rows: 50 }, t);
    console.log(JSON.stringify(page).slice(0, 3000));
    await s.close();
  });
});
