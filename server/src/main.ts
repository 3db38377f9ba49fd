import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';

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
  const app = await buildApp(config);
  if (!config.smtpUrl) {
    app.log.warn(
      'Development mail mode: SMTP_URL is not set, so no e-mail is sent and codes are returned as "dev_code".',
    );
  }

  let closing = false;
  const stop = (signal: string) => {
    if (closing) {
      app.log.warn(`${signal} again: stopping at once`);
      process.exit(1);
    }
    closing = true;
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
}

main().catch((error) => {
  console.error('Zentavo could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
