// The backend client's named operations. Each takes its arguments, then a success and a failure
// handler (the handler style), unless it is marked as awaited.
import { handlerCall, type OnFailure, type OnSuccess, withId } from './call';
import type { Notification, UserRecord } from './session';

// ---- Start-up and session ----

export type VersionAnswer = { version: { version: string | number; forceUpdate?: boolean }[] };

export const checkVersionAPI = (onSuccess: OnSuccess<VersionAnswer>, onFailure: OnFailure) =>
  handlerCall('GET', '/versioncontrol', undefined, onSuccess, onFailure);

export const logoutAPI = (onSuccess: OnSuccess<unknown>, onFailure: OnFailure) =>
  handlerCall('GET', '/user/logout/credentials', undefined, onSuccess, onFailure);

// ---- Account ----

export type LoginBody = { body: { email: string; password: string }; fcmtoken: string };
export type SignInAnswer = {
  token: string;
  referral_code?: string | null;
  user: UserRecord;
  /** Facebook sign-in only: a new account was registered, nobody is signed in. */
  message?: string;
};
export type FacebookSignInBody = {
  body: { firstname: string; lastname: string; email: string };
  fcmtoken: string;
  /** The Facebook access token, which the backend checks against the Graph API. */
  access_token: string;
};
export type MessageAnswer = { message?: string };

export const loginAPI = (body: LoginBody, onSuccess: OnSuccess<SignInAnswer>, onFailure: OnFailure) =>
  handlerCall('POST', '/auth/login/new', body, onSuccess, onFailure);

export const fbSigninAPI = (body: FacebookSignInBody, onSuccess: OnSuccess<SignInAnswer>, onFailure: OnFailure) =>
  handlerCall('POST', '/auth/fbsignin', body, onSuccess, onFailure);

export const generateAuthCodeAPI = (
  body: { email: string },
  onSuccess: OnSuccess<MessageAnswer>,
  onFailure: OnFailure,
) => handlerCall('POST', '/auth/generatecode', body, onSuccess, onFailure);

export const verifyAuthCodeAPI = (
  body: { email: string; code: string },
  onSuccess: OnSuccess<MessageAnswer>,
  onFailure: OnFailure,
) => handlerCall('POST', '/auth/verifycode', body, onSuccess, onFailure);

export type RegisterBody = {
  email: string;
  password: string;
  firstname: string;
  lastname: string;
  phone: string;
  address: string;
};

export const registerAPI = (body: RegisterBody, onSuccess: OnSuccess<unknown>, onFailure: OnFailure) =>
  handlerCall('POST', '/auth/register', body, onSuccess, onFailure);

export const forgotPasswordAPI = (body: { email: string }, onSuccess: OnSuccess<MessageAnswer>, onFailure: OnFailure) =>
  handlerCall('POST', '/auth/recover', body, onSuccess, onFailure);

export type UpdateUserArgument = {
  userId: string;
  firstname: string;
  lastname: string;
  phone: string;
  address: string;
};

export const updateUserAPI = (
  { userId, ...body }: UpdateUserArgument,
  onSuccess: OnSuccess<unknown>,
  onFailure: OnFailure,
) => handlerCall('PUT', withId('/user/', userId), body, onSuccess, onFailure);

// ---- Home ----

export type UserInfoAnswer = {
  userpoints?: number | string;
  user_spent_total?: number | string;
  user_growth_total?: number | string;
  user?: UserRecord;
  referral_code?: string | null;
};

export const getUserInfoAPI = (id: string, onSuccess: OnSuccess<UserInfoAnswer>, onFailure: OnFailure) =>
  handlerCall('GET', withId('/user/', id), undefined, onSuccess, onFailure);

export type Banner = { _id?: string; image_url: string; redirect_url: string };
export type InAppAd = {
  _id: string;
  header_bold?: string;
  header?: string;
  display_image_url?: string;
  footer_bold?: string;
  footer?: string;
};
export type PopupAd = {
  _id?: string;
  image_url: string;
  external_redirect_url?: string;
  internal_redirect_url?: string;
};
export type InAppAdDetails = {
  title?: string;
  header_image_url?: string;
  body_content?: string;
  redirect_url?: string;
};

export const getBannerAds = (onSuccess: OnSuccess<{ banners?: Banner[] }>, onFailure: OnFailure) =>
  handlerCall('GET', '/banners', undefined, onSuccess, onFailure);

export const getInAppAdsAPI = (onSuccess: OnSuccess<{ in_app_ads?: InAppAd[] }>, onFailure: OnFailure) =>
  handlerCall('GET', '/inapp', undefined, onSuccess, onFailure);

export const getPopupAds = (onSuccess: OnSuccess<{ popups?: PopupAd[] }>, onFailure: OnFailure) =>
  handlerCall('GET', '/popups', undefined, onSuccess, onFailure);

export const getInAppAdsDetailsAPI = (
  id: string,
  onSuccess: OnSuccess<{ in_app_ad_details?: InAppAdDetails[] }>,
  onFailure: OnFailure,
) => handlerCall('GET', withId('/inappdetails/', id), undefined, onSuccess, onFailure);

export const notificationListsApi = (
  id: string,
  onSuccess: OnSuccess<{ notification?: Notification[] }>,
  onFailure: OnFailure,
) => handlerCall('GET', withId('/notification/', id), undefined, onSuccess, onFailure);
