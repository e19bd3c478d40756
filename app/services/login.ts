// Sign-in, shop choice and password reset endpoints.
import type { Navigation } from '../router/navigation';
import type {
  ChooseMerchantData,
  ChooseMerchantReq,
  EmptyReq,
  LoginData,
  LoginReq,
  PhoneReq,
  ResetPasswordReq,
  ShopRecord,
  VerifySmsData,
  VerifySmsReq,
} from './api/auth';
import { getRequest, postRequest } from './request';

/**
 * Here body and answer types are written out by hand instead of being looked up by path, so the
 * compiler does not notice when a path is paired with the wrong type.
 */
export const login = (body: LoginReq, navigation?: Navigation) =>
  postRequest<LoginData>('login', { body }, navigation);
export const goWork = (body: ChooseMerchantReq, navigation?: Navigation) =>
  postRequest<ChooseMerchantData>('login/chooseMerchant', { body }, navigation);
/**
 * The body has no default, so callers pass an empty record.
 */
export const getMerchantList = (body: EmptyReq, navigation?: Navigation) =>
  getRequest<ShopRecord[]>('login/getMerchantList', { body }, navigation);
export const sendSmsVerifyCode = (body: PhoneReq, navigation?: Navigation) =>
  postRequest<null>('security/sendSmsVerifyCode', { body }, navigation);
/**
 * Nothing is kept between sending, checking and resetting: whatever this answer brings for later
 * has to be held by the caller.
 */
export const verifySmsVerifyCode = (body: VerifySmsReq, navigation?: Navigation) =>
  postRequest<VerifySmsData>('security/verifySmsVerifyCode', { body }, navigation);
export const resetPassword = (body: ResetPasswordReq, navigation?: Navigation) =>
  postRequest<null>('security/resetPassword', { body }, navigation);
