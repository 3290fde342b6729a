import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { attemptLimits } from './auth/attempts.js';
import { googleVerifier } from './auth/google.js';
import { passwordHasher } from './auth/passwords.js';
import { pinService } from './auth/pins.js';
import { recoveryRoutes } from './auth/recoveryRoutes.js';
import { keyedHash } from './auth/secrets.js';
import { sessionRoutes } from './auth/sessionRoutes.js';
import { sessionService } from './auth/sessions.js';
import { accountVerifier } from './auth/verification.js';
import { battleRoutes } from './battles/battleRoutes.js';
import { battleFigures } from './battles/figures.js';
import { presence } from './battles/presence.js';
import { publicRoutes } from './battles/publicRoutes.js';
import { viewPreferenceRoutes } from './battles/viewPreference.js';
import type { CommunityContext } from './community/context.js';
import { contactRoutes } from './community/contactRoutes.js';
import { dashboardRoutes } from './community/dashboardRoutes.js';
import { preferenceRoutes } from './community/preferenceRoutes.js';
import { profileRoutes } from './community/profileRoutes.js';
import { walletRoutes } from './community/walletRoutes.js';
import { migrateToLatest, openDatabase, openPresenceStore, type Db } from './db/database.js';
import { downloadRoutes } from './downloads/downloadRoutes.js';
import { registerApiCompression } from './http/apiCompression.js';
import { cookieOriginCheck, crossSiteCookies } from './http/appOrigins.js';
import { registerAuthGuard } from './http/authGuard.js';
import { registerBuiltApp } from './http/builtApp.js';
import { registerHealthRoutes } from './http/health.js';
import { registerOpenApi } from './http/openApi.js';
import { earlyErrorOptions, registerErrorHandling } from './http/errors.js';
import { acceptEmptyJsonBodies } from './http/jsonBody.js';
import { registerRateLimits } from './http/rateLimits.js';
import { registerSecurityHeaders } from './http/securityHeaders.js';
import type { Logging } from './logging.js';
import { outboxDir, outboxMailer, smtpMailer, type MailMessage } from './mail/mailer.js';
import { registerOutboxRoute } from './mail/outboxRoutes.js';
import { organizerRoutes } from './organizer/organizerRoutes.js';
import { institutionalRoutes, supportRoutes } from './payments/paymentRoutes.js';
import type { PaymentsContext } from './payments/orders.js';
import { payPalClient } from './payments/paypalClient.js';
import { poseRoutes } from './poses/poseRoutes.js';
import {
  resolvePayPalCredentials,
  resolveTokenKey,
  serverDir,
  type Settings,
} from './config/settings.js';

const API_PREFIX = '/api/v1';

export interface AppOptions {
  /** Epoch milliseconds; tests move it to expire PINs and tokens. */
  now?: () => number;
  /** Off unless given. */
  logging?: Logging;
  /** Where the local outbox announces each message; the console unless told otherwise. */
  print?: (line: string) => void;
  /** Told of each route as it is registered, so that tests can list what the service answers. */
  onRoute?: (route: RouteOptions) => void;
}

/** Fastify trusts a hop count too, but its types know only this form of it. */
const trustHops =
  (hops: number) =>
  (_address: string, hop: number): boolean =>
    hop < hops;

export function openAppDatabase(settings: Settings): Db {
  return openDatabase(settings.databaseUrl ?? join(settings.dataDir, 'velbrin.sqlite'), {
    poolSize: settings.databasePoolSize,
  });
}

/** The whole service on an open, migrated database; the caller listens or injects. */
export async function buildApp(
  settings: Settings,
  db: Db,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const hash = keyedHash(await resolveTokenKey(settings));

  const app = Fastify({
    ...(options.logging ?? { logger: false }),
    // Behind a proxy, the client's address comes from the headers of the proxies trusted here.
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? trustHops(settings.trustProxy)
        : settings.trustProxy,
    // Ids without a counter that would reveal traffic.
    genReqId: () => randomUUID(),
    ...earlyErrorOptions,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  const { onRoute } = options;
  if (onRoute) app.addHook('onRoute', onRoute);

  // Layers: external plugins, then the app's decorators and hooks, then routes.
  await app.register(cookie);
  registerSecurityHeaders(app, {
    google: settings.googleClientId !== undefined,
    https: settings.secureCookies,
  });
  // Before any plugin that may answer on arrival (a CORS preflight).
  app.addHook('onRequest', (request, reply, done) => {
    // Answers of the API carry tokens and personal data: never kept by a cache, unless the
    // route itself says how (a list kept by its asker and revalidated by its tag) in its place.
    if (request.url.startsWith(API_PREFIX)) reply.header('cache-control', 'no-store');
    done();
  });
  await registerApiCompression(app, API_PREFIX);
  if (crossSiteCookies(settings)) {
    // The packaged Android app runs on its own origin and calls the API across sites.
    await app.register(cors, {
      origin: settings.appOrigins,
      credentials: true,
      methods: ['GET', 'POST', 'PUT'],
      allowedHeaders: ['Accept', 'Authorization', 'Content-Type', 'Idempotency-Key'],
      maxAge: 600,
    });
  }
  await registerRateLimits(app, db, now);
  registerErrorHandling(app);
  acceptEmptyJsonBodies(app);
  await registerOpenApi(app);

  const sessions = sessionService(db, hash, settings, now);
  registerAuthGuard(app, (token) => sessions.accountFor(token));

  const mailer = settings.smtpUrl
    ? smtpMailer(settings.smtpUrl, settings.mailFrom)
    : outboxMailer(outboxDir(settings), now, (line) => {
        // PINs reach the console only where no one else reads it.
        if (!settings.production) (options.print ?? console.log)(line);
      });
  const sendMail = (message: MailMessage) => {
    // The executor runs at once, so the outbox is written before the reply, and a mailer that
    // throws instead of rejecting cannot turn the action that sent the mail into a failure.
    new Promise<void>((resolve) => resolve(mailer.send(message))).catch((error: unknown) => {
      app.log.error({ err: error, subject: message.subject }, 'mail not sent');
    });
  };

  const auth = {
    db,
    now,
    passwords: passwordHasher(settings.passwordHashLogN),
    sessions,
    pins: pinService(db, hash, now),
    attempts: attemptLimits(db, hash, now),
    verifyAccount: accountVerifier(settings.welcomeBonusLumo),
    sendMail,
    google:
      settings.googleClientId === undefined
        ? undefined
        : googleVerifier(settings.googleClientId, settings.googleJwksUrl, now),
    cookies: {
      secure: settings.secureCookies,
      sameSite: crossSiteCookies(settings) ? ('none' as const) : ('strict' as const),
      persistentMaxAgeSeconds: settings.refreshTokenTtlDays * 86_400,
    },
    cookieOrigin: cookieOriginCheck(settings),
    rateLimits: {
      signInPerMinute: settings.signInRateLimitPerMinute,
      pinPerMinute: settings.pinRateLimitPerMinute,
    },
  };
  await app.register(sessionRoutes(auth));
  await app.register(recoveryRoutes(auth));
  await app.register(preferenceRoutes(db));

  const presenceStore = await openPresenceStore(db);
  if (presenceStore !== undefined) app.addHook('onClose', () => presenceStore.destroy());
  const arena = presence(presenceStore, settings.presenceWindowSeconds * 1000, now);
  const community: CommunityContext = {
    db,
    now,
    dailyPulseLumo: settings.dailyPulseLumo,
    battleFigures: battleFigures(arena),
  };
  await app.register(walletRoutes(community));
  await app.register(dashboardRoutes(community));
  await app.register(profileRoutes(db));
  await app.register(viewPreferenceRoutes(db));
  await app.register(
    battleRoutes({
      db,
      now,
      presence: arena,
      staleAfterMs: settings.staleBattleHours * 3_600_000,
      log: (error) => app.log.error({ err: error }, 'stale battles not cancelled'),
    }),
  );
  await app.register(contactRoutes(community));
  await app.register(organizerRoutes(db));
  await app.register(poseRoutes(db, now));
  await app.register(downloadRoutes(settings));

  const credentials = await resolvePayPalCredentials(settings);
  const payments: PaymentsContext = {
    db,
    now,
    paypal:
      credentials === undefined
        ? undefined
        : payPalClient({
            apiBase: settings.paypalApiBase,
            credentials,
            timeoutMs: settings.paypalTimeoutMs,
            now,
          }),
    mode: settings.paypalMode,
    returnUrl: `${settings.publicOrigin}/`,
  };
  await app.register(supportRoutes(payments));
  await app.register(institutionalRoutes(payments));

  await app.register(
    publicRoutes({
      db,
      publicOrigin: settings.publicOrigin,
      appDistDir: settings.appDistDir,
      brandImageFile: join(serverDir, '..', 'app', 'assets', 'logo.png'),
    }),
  );

  registerHealthRoutes(app, db);
  registerOutboxRoute(app, outboxDir(settings), settings);
  await registerBuiltApp(app, settings.appDistDir);
  return app;
}

/** Opens the database from the settings, brings it up to date and builds the app on it. */
export async function buildAppFromSettings(
  settings: Settings,
  options: AppOptions = {},
): Promise<{ app: FastifyInstance; db: Db }> {
  const db = openAppDatabase(settings);
  await migrateToLatest(db);
  const app = await buildApp(settings, db, options);
  app.addHook('onClose', () => db.destroy());
  return { app, db };
}
