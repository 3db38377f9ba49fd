/*
 * Builds the one set of services that the routes share. The caller hands in the parts that reach
 * outside or vary, such as the mailer, the scanner and the clock, and the rest are made here from
 * them, the store and the configuration. The same clock goes to the codes, tokens, login throttle
 * and pictures, so replacing `now` shifts time for all four together.
 */
import type { Assistant } from './assistant/types';
import { CodeService } from './auth/codes';
import { LoginThrottle } from './auth/login-throttle';
import { PasswordHasher, type ScryptParams } from './auth/password';
import { TokenService } from './auth/tokens';
import type { Config } from './config';
import type { Db } from './db/connection';
import type { Store } from './db/types';
import { PictureFiles, type PictureStorage } from './files/picture-files';
import type { Mailer } from './mail/mailer';
import type { Scanner } from './scan/index';

export interface Services {
  hasher: PasswordHasher;
  codes: CodeService;
  tokens: TokenService;
  loginThrottle: LoginThrottle;
  mailer: Mailer;
  pictures: PictureFiles;
  scanner: Scanner;
  assistant: Assistant;
  now: () => number;
}

/**
 * Types only: nothing is set at run time. The route plugins take `services` off the instance while
 * they register, so it has to be attached before them.
 */
declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    store: Store;
    services: Services;
  }
}

export function createServices(
  config: Config,
  store: Store,
  parts: {
    mailer: Mailer;
    scanner: Scanner;
    assistant: Assistant;
    now: () => number;
    scrypt?: ScryptParams;
    /** Where picture bytes go; the data folder's own disk when absent. */
    pictures?: PictureStorage;
  },
): Services {
  return {
    hasher: new PasswordHasher(parts.scrypt),
    codes: new CodeService(store.codes, parts.now),
    // Only this process ends sessions of its own SQLite file, so only there are live tokens remembered.
    tokens: new TokenService(store.tokens, config.tokenTtlDays, parts.now, {
      remember: config.databaseUrl === null,
    }),
    loginThrottle: new LoginThrottle(store.loginFailures, parts.now),
    mailer: parts.mailer,
    pictures: new PictureFiles(parts.pictures ?? config.dataDir, store.pictures, parts.now),
    scanner: parts.scanner,
    assistant: parts.assistant,
    now: parts.now,
  };
}
