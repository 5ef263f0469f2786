// The advertising and the notifications list of the home screens.
import { z } from 'zod';

import type { Entry } from './define.ts';
import { idParams, pageQuery } from './fields.ts';

/**
 * Both URLs are required but checked only as text, so an empty string passes.
 */
export const Banner = z.object({ _id: z.string().optional(), image_url: z.string(), redirect_url: z.string() });
export type Banner = z.output<typeof Banner>;

/** The whole record goes on to the details screen, which reads its `_id`. */
export const InAppAd = z.object({
  _id: z.string(),
  header_bold: z.string().optional(),
  header: z.string().optional(),
  display_image_url: z.string().optional(),
  footer_bold: z.string().optional(),
  footer: z.string().optional(),
});
export type InAppAd = z.output<typeof InAppAd>;

/**
 * The two redirect fields are independent: a popup may carry one, both or neither, and a reader
 * has to decide what each case means.
 */
export const PopupAd = z.object({
  _id: z.string().optional(),
  image_url: z.string(),
  external_redirect_url: z.string().optional(),
  internal_redirect_url: z.string().optional(),
});
export type PopupAd = z.output<typeof PopupAd>;

/**
 * Each field is optional, so {} passes. There is no _id here: the record is fetched by the id in
 * the path and arrives inside an array, which may be empty or absent.
 */
export const InAppAdDetails = z.object({
  title: z.string().optional(),
  header_image_url: z.string().optional(),
  body_content: z.string().optional(),
  redirect_url: z.string().optional(),
});
export type InAppAdDetails = z.output<typeof InAppAdDetails>;

/**
 * Only _id is certain to be present. The two times stay as text, since nothing here parses them or
 * checks their format, so convert them before comparing or sorting by date.
 */
export const Notification = z.object({
  _id: z.string(),
  description: z.string().optional(),
  message: z.string().optional(),
  type: z.string().optional(),
  createdAt: z.string().optional(),
  updatedAt: z.string().optional(),
});
/**
 * The name matches the browser's global Notification. In a module compiled with the DOM types, a
 * forgotten import would resolve to that global instead of failing as an unknown name.
 */
export type Notification = z.output<typeof Notification>;

// The advertising is public: the guest's popup is shown without a token.
export const home = {
  getBannerAds: {
    method: 'GET',
    path: '/banners',
    access: 'public',
    answer: z.object({ banners: z.array(Banner).optional() }),
  },
  getInAppAdsAPI: {
    method: 'GET',
    path: '/inapp',
    access: 'public',
    answer: z.object({ in_app_ads: z.array(InAppAd).optional() }),
  },
  getPopupAds: {
    method: 'GET',
    path: '/popups',
    access: 'public',
    answer: z.object({ popups: z.array(PopupAd).optional() }),
  },
  getInAppAdsDetailsAPI: {
    method: 'GET',
    path: '/inappdetails/:id',
    access: 'public',
    params: idParams(),
    answer: z.object({ in_app_ad_details: z.array(InAppAdDetails).optional() }),
  },
  notificationListsApi: {
    method: 'GET',
    path: '/notification/:id',
    access: 'self',
    params: idParams(),
    query: pageQuery(),
    answer: z.object({ notification: z.array(Notification).optional() }),
  },
} as const satisfies Record<string, Entry>;
