// The home domain's tables: the notifications, the version record and the advertising. Added to the
// database's table list from here.

export type NotificationsTable = {
  id: string;
  user_id: string;
  description: string;
  message: string;
  type: string | null;
  created_at: string;
  updated_at: string;
};

export type VersionControlTable = {
  id: number;
  version: string;
  force_update: number;
  updated_at: string;
};

export type BannersTable = {
  id: string;
  position: number;
  image_url: string;
  redirect_url: string;
};

export type InAppAdsTable = {
  id: string;
  position: number;
  header_bold: string;
  header: string;
  display_image_url: string;
  footer_bold: string;
  footer: string;
};

export type InAppAdDetailsTable = {
  id: string;
  ad_id: string;
  position: number;
  title: string;
  header_image_url: string;
  body_content: string;
  redirect_url: string;
};

export type PopupsTable = {
  id: string;
  position: number;
  image_url: string;
  external_redirect_url: string | null;
  internal_redirect_url: string | null;
};

declare module '../db/schema.js' {
  interface DB {
    notifications: NotificationsTable;
    version_control: VersionControlTable;
    banners: BannersTable;
    in_app_ads: InAppAdsTable;
    in_app_ad_details: InAppAdDetailsTable;
    popups: PopupsTable;
  }
}

/** The home tables in an order in which they can be emptied (children first). */
export const HOME_TABLES = [
  'notifications',
  'in_app_ad_details',
  'in_app_ads',
  'banners',
  'popups',
  'version_control',
] as const;
