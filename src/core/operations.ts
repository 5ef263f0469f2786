// The backend client's named operations of start-up, the session, the account and home. Each takes
// its arguments, then a success and a failure handler (the handler style). The features' operations
// live in their own `<feature>Api.ts`; every operation's fields come from the contract.
import type { RequestOf } from '@selvane/contract';

import { bare, byId, byIdPaged, handlerCall, type OnFailure, type Success, withBody, withId } from './call';

export type {
  Banner,
  InAppAd,
  InAppAdDetails,
  MessageAnswer,
  PopupAd,
  SignInAnswer,
  UserInfoAnswer,
  VersionAnswer,
} from '@selvane/contract';

const ignoreFailure: OnFailure = () => undefined;

// ---- Start-up and session ----

export const checkVersionAPI = bare<'checkVersionAPI'>('GET', '/versioncontrol');
export const logoutAPI = bare<'logoutAPI'>('GET', '/user/logout/credentials');

// ---- Account ----

export type LoginBody = RequestOf<'loginAPI'>;
export type FacebookSignInBody = RequestOf<'fbSigninAPI'>;
export type RegisterBody = RequestOf<'registerAPI'>;

export const loginAPI = withBody<'loginAPI'>('POST', '/auth/login/new');
export const fbSigninAPI = withBody<'fbSigninAPI'>('POST', '/auth/fbsignin');
export const generateAuthCodeAPI = withBody<'generateAuthCodeAPI'>('POST', '/auth/generatecode');
export const verifyAuthCodeAPI = withBody<'verifyAuthCodeAPI'>('POST', '/auth/verifycode');
export const registerAPI = withBody<'registerAPI'>('POST', '/auth/register');
export const forgotPasswordAPI = withBody<'forgotPasswordAPI'>('POST', '/auth/recover');

/** The profile's user id goes into the path; the other fields form the body. */
export type UpdateUserArgument = { userId: string } & RequestOf<'updateUserAPI'>;

export const updateUserAPI = (
  { userId, ...body }: UpdateUserArgument,
  onSuccess: Success<'updateUserAPI'>,
  onFailure: OnFailure,
) => handlerCall('PUT', withId('/user/', userId), body, onSuccess, onFailure);

// ---- Home ----

const userInfo = byId<'getUserInfoAPI'>('GET', '/user/');

/** The load screens ask only for the balance and pass no failure handler; a failure is then dropped. */
export const getUserInfoAPI = (id: string, onSuccess: Success<'getUserInfoAPI'>, onFailure = ignoreFailure) =>
  userInfo(id, onSuccess, onFailure);

export const getBannerAds = bare<'getBannerAds'>('GET', '/banners');
export const getInAppAdsAPI = bare<'getInAppAdsAPI'>('GET', '/inapp');
export const getPopupAds = bare<'getPopupAds'>('GET', '/popups');
export const getInAppAdsDetailsAPI = byId<'getInAppAdsDetailsAPI'>('GET', '/inappdetails/');
export const notificationListsApi = byIdPaged<'notificationListsApi'>('GET', '/notification/');
