// The backend client's named operations. Each takes its arguments, then a success and a failure
// handler (the handler style), unless it is marked as awaited.
import { awaitedCall, handlerCall, type OnFailure, type OnSuccess, withId } from './call';
import type { Notification, UserRecord } from './session';

const ignoreFailure: OnFailure = () => undefined;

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

/** The load screens ask only for the balance and pass no failure handler; a failure is then dropped. */
export const getUserInfoAPI = (
  id: string,
  onSuccess: OnSuccess<UserInfoAnswer>,
  onFailure: OnFailure = ignoreFailure,
) => handlerCall('GET', withId('/user/', id), undefined, onSuccess, onFailure);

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

// ---- Points cash-in by card ----

/** The card and amount of a card payment's first step; every value is sent as text. */
export type CardPaymentBody = {
  city: string;
  state: string;
  postal_code: string;
  amount: string;
  card_number: string;
  exp_month: string;
  exp_year: string;
  cvc: string;
};
export type CardPaymentFirstAnswer = {
  attach_result?: {
    data?: {
      /** The gateway's payment id. */
      id: string;
      attributes?: {
        status?: string;
        /** Present when the bank asks for its 3-D Secure confirmation. */
        next_action?: { redirect?: { url?: string } };
      };
    };
  };
  /** Read on a success answer whose status is not 200. */
  message?: string;
};
export type CardPaymentSecondBody = { payment_intent_id: string };

export const paymentGatewayFirstPayment = (
  body: CardPaymentBody,
  onSuccess: OnSuccess<CardPaymentFirstAnswer>,
  onFailure: OnFailure,
) => handlerCall('POST', '/paymentgateway/cardpaymentfirst', body, onSuccess, onFailure);

export const paymentGatewaySecondPayment = (
  body: CardPaymentSecondBody,
  onSuccess: OnSuccess<MessageAnswer>,
  onFailure: OnFailure,
) => handlerCall('POST', '/paymentgateway/cardpaymentsecond', body, onSuccess, onFailure);

// ---- Points cash-in by GCash (awaited: no connectivity guard, the caller handles failures) ----

export type GcashSourceBody = { currency: 'PHP'; type: 'gcash'; user_id: string; amount: string };
/** The checkout page and the two exact addresses it leads to after the user's decision. */
export type GcashRedirect = { checkout_url: string; success: string; failed: string };
export type GcashSourceAnswer = {
  result?: {
    data?: {
      /** The source id. */
      id: string;
      attributes?: {
        /** As the gateway records it; passed back unchanged in the payment step. */
        amount: number | string;
        status?: string;
        redirect: GcashRedirect;
      };
    };
  };
  message?: string;
};
export type GcashPaymentBody = { amount: number | string; payment_source_id: string };

export const gcashPaymentSourceApi = (body: GcashSourceBody) =>
  awaitedCall<GcashSourceAnswer>('POST', '/paymentgateway/paymentsource', body);

export const gcashPaymentApi = (body: GcashPaymentBody) =>
  awaitedCall<MessageAnswer>('POST', '/paymentgateway/payment', body);

// ---- Points cash-out ----

export type GcashCashoutBody = { name: string; amount: string; user_id: string; gcash_number: string };
export type BankWithdrawalBody = {
  user_id: string;
  amount: string;
  account_name: string;
  account_number: string;
  bank_name: string;
  phone_number: string;
  address: string;
};

export const manualWithdrawalApi = (body: BankWithdrawalBody, onSuccess: OnSuccess<unknown>, onFailure: OnFailure) =>
  handlerCall('POST', '/withdraw', body, onSuccess, onFailure);

export const gcashCashoutAPI = (body: GcashCashoutBody, onSuccess: OnSuccess<unknown>, onFailure: OnFailure) =>
  handlerCall('POST', '/withdrawgcash', body, onSuccess, onFailure);

// ---- Send points ----

/** `recepient_email` is spelt as the backend names it. */
export type SendPointsBody = { recepient_email: string; amount: string; code: string };

export const userPointsAPI = (id: string, onSuccess: OnSuccess<{ points?: number | string }>, onFailure: OnFailure) =>
  handlerCall('GET', withId('/user/userpoints/', id), undefined, onSuccess, onFailure);

export const generateAuthenticationCodeAPI = (onSuccess: OnSuccess<MessageAnswer>, onFailure: OnFailure) =>
  handlerCall('GET', '/user/usersendpoints/code/generate', undefined, onSuccess, onFailure);

export const sendUserPointsAPI = (body: SendPointsBody, onSuccess: OnSuccess<unknown>, onFailure: OnFailure) =>
  handlerCall('POST', '/user/usersendpoints', body, onSuccess, onFailure);

// ---- Points histories ----

type HistoryEntry = { _id: string; updatedAt: string };
export type GrowthEntry = HistoryEntry & { growth_amount: number | string; growth_type?: string };
export type SpentEntry = HistoryEntry & { total_amount: number | string; description?: string };
export type PointsHistoryEntry = HistoryEntry & { amount: number | string; payment_method?: string };

export const userGrowthApi = (
  id: string,
  onSuccess: OnSuccess<{ user_growth?: GrowthEntry[] }>,
  onFailure: OnFailure,
) => handlerCall('GET', withId('/user/usergrowth/', id), undefined, onSuccess, onFailure);

export const userSpentApi = (id: string, onSuccess: OnSuccess<{ user_spent?: SpentEntry[] }>, onFailure: OnFailure) =>
  handlerCall('GET', withId('/user/userspent/', id), undefined, onSuccess, onFailure);

export const userPointsHistoryApi = (
  id: string,
  onSuccess: OnSuccess<{ userpointshistory?: PointsHistoryEntry[] }>,
  onFailure: OnFailure,
) => handlerCall('GET', withId('/user/userpointshistory/', id), undefined, onSuccess, onFailure);

// ---- Referrals ----

export type GenerateCodeBody = { user_id: string };
export type AddReferralCodeBody = { invite_user_id: string; invite_code: string };

export const generateCodeApi = (
  body: GenerateCodeBody,
  onSuccess: OnSuccess<{ code?: { code?: string } | null }>,
  onFailure: OnFailure,
) => handlerCall('POST', '/generatecode', body, onSuccess, onFailure);

export const generateCodeShowApi = (
  id: string,
  onSuccess: OnSuccess<{ generatedcode?: { code?: string } | null }>,
  onFailure: OnFailure,
) => handlerCall('GET', withId('/generatecode/', id), undefined, onSuccess, onFailure);

export const addReferralCodeApi = (body: AddReferralCodeBody, onSuccess: OnSuccess<unknown>, onFailure: OnFailure) =>
  handlerCall('POST', '/user/userinvite', body, onSuccess, onFailure);

// ---- Withdraw requests (points and loyalty) ----

/** A cash-out request: bank requests carry the bank fields, GCash requests `gcash_number` and `name`. */
export type WithdrawRequestRecord = {
  _id: string;
  createdAt: string;
  amount: number | string;
  status: string;
  bank_name?: string;
  account_number?: string;
  account_name?: string;
  gcash_number?: string;
  name?: string;
};
export type WithdrawListAnswer = { withdraw?: WithdrawRequestRecord[] };

const withdrawList = (path: string) => (id: string, onSuccess: OnSuccess<WithdrawListAnswer>, onFailure: OnFailure) =>
  handlerCall('GET', withId(path, id), undefined, onSuccess, onFailure);
const withdrawCancel = (path: string) => (id: string, onSuccess: OnSuccess<MessageAnswer>, onFailure: OnFailure) =>
  handlerCall('PUT', withId(path, id), undefined, onSuccess, onFailure);

export const getWithdrawList = withdrawList('/withdraw/');
export const getWithdrawGcashList = withdrawList('/withdrawgcash/');
export const cancelWithdrawBank = withdrawCancel('/withdraw/cancel/');
export const cancelWithdrawGcash = withdrawCancel('/withdrawgcash/cancel/');
export const getWithdrawLoyaltyList = withdrawList('/savings/withdraw/');
export const getWithdrawLoyaltyGcashList = withdrawList('/savings/withdrawgcash/');
export const cancelWithdrawLoyaltyBank = withdrawCancel('/savings/withdraw/cancel/');
export const cancelWithdrawLoyaltyGcash = withdrawCancel('/savings/withdrawgcash/cancel/');

// ---- Service items (the booking screen of a local service) ----

export type ServiceItem = {
  _id: string;
  item: string;
  price?: number | string | null;
  category?: string;
};

export const serviceDetailsApi = (
  id: string,
  onSuccess: OnSuccess<{ servicedetails?: ServiceItem[] }>,
  onFailure: OnFailure,
) => handlerCall('GET', withId('/servicedetails/', id), undefined, onSuccess, onFailure);
