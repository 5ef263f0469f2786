/*
 * Registers the read handlers of the home screens on the Fastify instance. They query through the
 * shared ctx and rename the columns to the fields the app receives. Advertising rows come in their
 * stored position order, and their image paths go through absoluteUrl with the current request.
 * Only the notification list depends on the session's user.
 */
import type { FastifyInstance } from 'fastify';

import { operationRoute, sessionOf } from '../access.js';
import { absoluteUrl, type Context } from '../context.js';
import { notFound } from '../lib/errors.js';
import { type Page, pagedList, recordPosition } from '../lib/paging.js';
import { notificationsOf } from './notify.js';

/** The version record, the advertising (public: the guest popup is shown without a token) and notifications. */
export function registerHomeRoutes(app: FastifyInstance, ctx: Context) {
  operationRoute(app, 'checkVersionAPI', async () => {
    // An empty table gives an empty version list rather than an error. With several rows, the one
    // with the lowest id is used.
    const row = await ctx.db.selectFrom('version_control').selectAll().orderBy('id').executeTakeFirst();
    return { version: row ? [{ version: row.version, forceUpdate: Boolean(row.force_update) }] : [] };
  });

  operationRoute(app, 'getBannerAds', async (request) => {
    const rows = await ctx.db.selectFrom('banners').selectAll().orderBy('position').execute();
    return {
      banners: rows.map((b) => ({
        _id: b.id,
        image_url: absoluteUrl(ctx, request, b.image_url),
        redirect_url: b.redirect_url,
      })),
    };
  });

  operationRoute(app, 'getInAppAdsAPI', async (request) => {
    const rows = await ctx.db.selectFrom('in_app_ads').selectAll().orderBy('position').execute();
    return {
      in_app_ads: rows.map((a) => ({
        _id: a.id,
        header_bold: a.header_bold,
        header: a.header,
        display_image_url: absoluteUrl(ctx, request, a.display_image_url),
        footer_bold: a.footer_bold,
        footer: a.footer,
      })),
    };
  });

  operationRoute(app, 'getPopupAds', async (request) => {
    const rows = await ctx.db.selectFrom('popups').selectAll().orderBy('position').execute();
    // A redirect that is null or empty is left out of the popup altogether, so the app can test
    // for the key itself.
    return {
      popups: rows.map((p) => ({
        _id: p.id,
        image_url: absoluteUrl(ctx, request, p.image_url),
        ...(p.external_redirect_url ? { external_redirect_url: p.external_redirect_url } : {}),
        ...(p.internal_redirect_url ? { internal_redirect_url: p.internal_redirect_url } : {}),
      })),
    };
  });

  operationRoute(app, 'getInAppAdsDetailsAPI', async (request) => {
    const { id } = request.params;
    // The ad is looked up first to tell two cases apart: an unknown id is answered with not found,
    // while an existing ad without detail rows gives an empty list.
    const ad = await ctx.db.selectFrom('in_app_ads').select('id').where('id', '=', id).executeTakeFirst();
    if (!ad) throw notFound('This ad is no longer available.');
    const rows = await ctx.db
      .selectFrom('in_app_ad_details')
      .selectAll()
      .where('ad_id', '=', id)
      .orderBy('position')
      .execute();
    return {
      in_app_ad_details: rows.map((d) => ({
        title: d.title,
        header_image_url: absoluteUrl(ctx, request, d.header_image_url),
        body_content: d.body_content,
        redirect_url: d.redirect_url,
      })),
    };
  });

  operationRoute(app, 'notificationListsApi', async (request, reply) => {
    // The user id comes from the session, not from the request's parameters, so callers read their
    // own list. With page undefined, notificationsOf stops at its 200 newest rows.
    const read = (page: Page | undefined) => notificationsOf(ctx.db, sessionOf(request).user.id, page);
    return { notification: await pagedList(request, reply, read, recordPosition) };
  });
}
