import { Toast } from '../components/toast';
import type { Envelope } from '../services/api/envelope';
import type { Answer } from '../services/request';

/**
 * The convention of every server-calling effect: an answer other than "0000" is told with the
 * server's message, or "接口错误" when it has none (network and HTTP failures have none).
 * After `if (refused(res)) return;` the answer is the server's envelope.
 */
export function refused<D>(res: Answer<D>): res is Exclude<Answer<D>, Envelope<D>> {
  if (res.returnCode === '0000') return false;
  Toast.show(res.message || '接口错误');
  return true;
}
