// The waiter's own account: profile, password change and message-kind switches.
import type { Navigation } from '../router/navigation';
import type {
  EmptyReq,
  MessageConfigReq,
  MessageKindSetting,
  ModifyPasswordReq,
  WaiterInfo,
} from './api/auth';
import { getRequest, postRequest } from './request';

/**
 * Takes the current password as proof, where the signed-out reset takes a phone and ticket
 * instead.
 */
export const modifyPassword = (body: ModifyPasswordReq, navigation?: Navigation) =>
  postRequest<null>('security/modifyPassword', { body }, navigation);
export const getWaiterInfo = (body: EmptyReq, navigation?: Navigation) =>
  getRequest<WaiterInfo>('waiter/info', { body }, navigation);
export const getMessageList = (body: EmptyReq, navigation?: Navigation) =>
  getRequest<MessageKindSetting[]>('message/type/list', { body }, navigation);
/**
 * `id` comes from a `getMessageList` entry and `status` is the wanted state, not a toggle. The
 * answer's data is null, so the new state has to come from the caller or a fresh list.
 */
export const changeMessageConfig = (body: MessageConfigReq, navigation?: Navigation) =>
  postRequest<null>('message/type/config', { body }, navigation);
