import { buildApp, scannerOnFirstUse } from './app';
import { ConfigError, loadConfig } from './config';
import type { Scanner } from './scan/types';

/**
 * Loads the reader's models, then reads one made-up page of dark bars: a model's first run sets up
 * memory and code paths that later runs reuse, and without this the user's first photo pays for it.
 * The bars are enough lines for every recognising thread to take a share.
 */
async function warmReader(scanner: Scanner): Promise<void> {
  await scanner.warmUp();
  const { default: sharp } = await import('sharp');
  const bars = Array.from(
    { length: 24 },
    (_, i) => `<rect x="40" y="${40 + i * 46}" width="${240 + ((i * 97) % 480)}" height="22" fill="#111"/>`,
  ).join('');
  const page = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="1160"><rect width="800" height="1160" fill="#fff"/>${bars}</svg>`;
  await scanner.scan(await sharp(Buffer.from(page)).png().toBuffer(), { currency: 'USD' });
}

async function main(): Promise<void> {
  let config: ReturnType<typeof loadConfig>;
  try {
    config = loadConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Zentavo cannot start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  // With a shared store the queue's reader (`npm run worker`) reads the photos, not this server.
  const scanner = config.databaseUrl
    ? undefined
    : scannerOnFirstUse({
        workers: config.scanWorkers,
        queueLimit: config.scanWorkers * 8,
        model: config.llm,
      });
  const app = await buildApp(config, {
    ...(config.appDist ? { appDist: config.appDist } : {}),
    ...(scanner ? { scanner } : {}),
  });
  if (config.databaseUrl) {
    app.log.info(
      `Shared store: PostgreSQL, pictures in ${config.filesS3 ? 'the bucket' : 'PostgreSQL'}; receipts are read by \`npm run worker\` on the same database.`,
    );
  }
  if (!config.smtpUrl) {
    app.log.warn(
      'Development mail mode: SMTP_URL is not set, so no e-mail is sent and codes are returned as "dev_code".',
    );
  }

  // Ctrl-C reaches this process both directly and relayed through npm, so a repeat within a
  // moment is the same request; a later one means "stop now".
  let closingSince = 0;
  const stop = (signal: string) => {
    if (closingSince) {
      if (Date.now() - closingSince < 2000) return;
      app.log.warn(`${signal} again: stopping at once`);
      process.exit(1);
    }
    closingSince = Date.now();
    app.log.info(`${signal}: finishing requests under way, then stopping`);
    app.close().then(
      () => process.exit(0),
      (error) => {
        app.log.error({ err: error }, 'could not stop cleanly');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  // The receipt reader loads in the background once the app first asks the API something, so a
  // server nobody uses stays small and the first photo a user sends is read about as fast as any.
  // A balancer's or an orchestrator's health checks are not the app: they leave it unloaded.
  const warmUpOnFirstUse = (request: { url?: string }) => {
    if (!request.url?.startsWith('/api/') || request.url.startsWith('/api/health/')) return;
    app.server.off('request', warmUpOnFirstUse);
    warmReader(app.services.scanner).catch((error) => {
      app.log.warn(
        { err: error },
        'the receipt reader could not start ahead; it is tried again at the first scan',
      );
    });
  };
  app.server.on('request', warmUpOnFirstUse);
}

main().catch((error) => {
  console.error('Zentavo could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
