import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { missions } from '@velbrin/contract';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import Type from 'typebox';
import type { Db } from '../db/database.js';
import { sendTagged } from '../http/entityTags.js';
import { sendNotFound } from '../http/errors.js';
import { sendHtml } from '../http/htmlAnswer.js';
import { PAGE } from '../http/pages.js';
import { pageLanguage } from '../http/htmlText.js';
import { invitationPreview, previewHead } from './invitationPreview.js';
import { missionNotFoundPage, missionPage, type PageContext } from './publicMissionPage.js';
import { findPublicMission } from './publicMissions.js';

export interface PublicRoutesContext {
  db: Db;
  publicOrigin: string;
  appDistDir: string;
  /** The brand's picture that previews show, a PNG. */
  brandImageFile: string;
}

/** Where previews find the brand's picture. */
export const BRAND_IMAGE_PATH = '/previews/velbrin.png';

/** The page reads its address as the API does. */
const { params: CodeParams, querystring: PageQuery } = missions.publicRecord.schema;

const MAX_PAGE = 100_000;

/** A page number from the address; anything else is the first page. */
function pageNumber(text: string | undefined): number {
  const page = Number(text ?? '1');
  return Number.isInteger(page) && page >= 1 ? Math.min(page, MAX_PAGE) : 1;
}

/**
 * What anyone may read without an account: the public record of each public solidarity
 * mission (a page and its JSON), the app's page for invitation links with their previews, and
 * the picture those previews show.
 */
export const publicRoutes =
  (ctx: PublicRoutesContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const { db, publicOrigin } = ctx;
    let brandImage: Promise<Buffer> | undefined;

    app.get(
      '/missions/:code',
      { schema: { ...PAGE.schema, params: CodeParams, querystring: PageQuery } },
      async (request, reply) => {
        const context: PageContext = {
          language: pageLanguage(request.query.lang, request.headers['accept-language']),
          origin: publicOrigin,
          imagePath: BRAND_IMAGE_PATH,
        };
        const mission = await findPublicMission(
          db,
          request.params.code,
          pageNumber(request.query.page),
        );
        if (mission === undefined) {
          return sendHtml(request, reply.status(404), missionNotFoundPage(context), 'no-store');
        }
        return sendHtml(request, reply, missionPage(context, mission), 'public, max-age=60');
      },
    );

    app.route({
      ...missions.publicRecord,
      handler: async (request, reply) => {
        const mission = await findPublicMission(
          db,
          request.params.code,
          pageNumber(request.query.page),
        );
        if (mission === undefined) return sendNotFound(reply);
        return sendTagged(request, reply, JSON.stringify(mission), undefined, 'public, max-age=60');
      },
    });

    // The app's page, whatever the client asks for: link previewers send no text/html.
    app.get(
      '/battle',
      {
        schema: {
          ...PAGE.schema,
          querystring: Type.Object({ code: Type.Optional(Type.String({ maxLength: 64 })) }),
        },
      },
      async (request, reply) => {
        let index: string;
        try {
          index = await readFile(join(ctx.appDistDir, 'index.html'), 'utf8');
        } catch {
          return sendNotFound(reply);
        }
        const preview = await invitationPreview(db, request.query.code);
        const url = new URL('/battle', publicOrigin);
        if (request.query.code !== undefined) url.searchParams.set('code', request.query.code);
        const head = previewHead(preview, url.href, `${publicOrigin}${BRAND_IMAGE_PATH}`);
        return sendHtml(request, reply, index.replace('</head>', `${head}</head>`), 'no-cache');
      },
    );

    app.get(BRAND_IMAGE_PATH, PAGE, async (_request, reply) => {
      brandImage ??= readFile(ctx.brandImageFile);
      const image = await brandImage.catch(() => undefined);
      if (image === undefined) return sendNotFound(reply);
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(image);
    });
  };
