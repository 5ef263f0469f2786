// The advertising and the notifications list of the home screens.
import { answer, type Entry } from './define.ts';
import { idParams } from './fields.ts';

export type Banner = { _id?: string; image_url: string; redirect_url: string };
/**
 * Only `_id` is certain to be there, so a screen has to cope with an ad that lacks its picture or
 * any of its texts.
 */
export type InAppAd = {
  _id: string;
  header_bold?: string;
  header?: string;
  display_image_url?: string;
  footer_bold?: string;
  footer?: string;
};
/**
 * Both redirects are optional and the type allows both at once, so a reader has to handle two, one
 * or none.
 */
export type PopupAd = {
  _id?: string;
  image_url: string;
  external_redirect_url?: string;
  internal_redirect_url?: string;
};
/**
 * These arrive as a list even though the path names a single id, and an element may have no fields
 * at all.
 */
export type InAppAdDetails = {
  title?: string;
  header_image_url?: string;
  body_content?: string;
  redirect_url?: string;
};
/**
 * This shares its name with the browser's global `Notification`: a module that forgets the import
 * gets that type instead.
 */
export type Notification = {
  _id: string;
  description?: string;
  message?: string;
  type?: string;
  createdAt?: string;
  updatedAt?: string;
};

// The advertising is public: the guest's popup is shown without a token.
export const home = {
  getBannerAds: { method: 'GET', path: '/banners', access: 'public', answer: answer<{ banners?: Banner[] }>() },
  getInAppAdsAPI: { method: 'GET', path: '/inapp', access: 'public', answer: answer<{ in_app_ads?: InAppAd[] }>() },
  getPopupAds: { method: 'GET', path: '/popups', access: 'public', answer: answer<{ popups?: PopupAd[] }>() },
  getInAppAdsDetailsAPI: {
    method: 'GET',
    path: '/inappdetails/:id',
    access: 'public',
    params: idParams(),
    answer: answer<{ in_app_ad_details?: InAppAdDetails[] }>(),
  },
  notificationListsApi: {
    method: 'GET',
    path: '/notification/:id',
    access: 'self',
    params: idParams(),
    answer: answer<{ notification?: Notification[] }>(),
  },
} as const satisfies Record<string, Entry>;
