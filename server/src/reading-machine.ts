// `npm run worker`: a reading machine for servers that share a PostgreSQL store. It reads the photos the
// servers queue, SCAN_WORKERS at a time, and needs the same DATABASE_URL as they do.
import { ConfigError, loadConfig } from './config';
import { openPostgres } from './db/postgres/connection';
import { startQueueReader } from './queue/queue-reader';
import { createScanner } from './scan/index';

/**
 * Returns once the queue reader is started; the reader's heartbeat interval then keeps the process
 * alive until a signal runs `stop`.
 */
async function main(): Promise<void> {
  let config: ReturnType<typeof loadConfig>;
  try {
    config = loadConfig(process.env);
    if (!config.databaseUrl)
      throw new ConfigError("set DATABASE_URL to the servers' PostgreSQL: the worker reads their queue.");
  } catch (error) {
    // A bad configuration gets one plain line and exit code 1; anything else goes on to the catch
    // on `main()`.
    if (error instanceof ConfigError) {
      console.error(`The Zentavo worker cannot start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  // Silences only the progress lines on stdout: `log` still writes failures to stderr at every
  // level.
  const quiet = config.logLevel === 'fatal' || config.logLevel === 'error' || config.logLevel === 'warn';
  const log = (message: string, error?: unknown) =>
    console.error(
      `[worker] ${message}${error ? `: ${error instanceof Error ? error.message : String(error)}` : ''}`,
    );
  const pool = await openPostgres(config.databaseUrl, config.scanWorkers + 3);
  const scanner = createScanner({
    workers: config.scanWorkers,
    queueLimit: config.scanWorkers * 8,
    model: config.llm,
  });
  // Awaited so that no job is leased while the engines are still starting. A failure here is only
  // logged, and the worker takes jobs all the same.
  await scanner.warmUp().catch((error) => log('the receipt reader could not start ahead', error));
  const queue = startQueueReader(pool, config.databaseUrl, scanner, config.scanWorkers, log);
  if (!quiet) console.log(`[worker] reading receipts on ${config.scanWorkers} recognising threads`);

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal changes nothing: the first stop keeps its full grace time.
    if (stopping) return;
    stopping = true;
    if (!quiet)
      console.log(
        `[worker] ${signal}: finishing the receipts being read (those not done in time go back to the queue), then stopping`,
      );
    // The order matters: `queue.stop()` still needs the pool to save answers, hand jobs back and
    // remove the worker's row, so the pool ends last.
    queue
      .stop()
      .then(() => scanner.close())
      .then(() => pool.end())
      .then(
        () => process.exit(0),
        (error) => {
          log('could not stop cleanly', error);
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error) => {
  console.error('The Zentavo worker could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
