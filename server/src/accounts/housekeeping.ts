import fp from 'fastify-plugin';

/**
 * Sweeps expired tokens and spent rate-limit counts at start and then every CLEANUP_INTERVAL_MS,
 * often enough that a flood from many addresses leaves few rows behind.
 */
export const housekeepingPlugin = fp(
  async (app) => {
    let timer: NodeJS.Timeout | undefined;
    let running: Promise<void> | undefined;
    const run = () => {
      running ??= app.accounts
        .sweep()
        .catch((err: unknown) => app.log.error({ err }, 'cleanup failed'))
        .finally(() => (running = undefined));
      return running;
    };
    app.addHook('onReady', async () => {
      void run();
      timer = setInterval(run, app.config.cleanupIntervalMs);
      timer.unref();
    });
    app.addHook('onClose', async () => {
      clearInterval(timer);
      await running;
    });
  },
  { name: 'housekeeping', dependencies: ['accounts'] },
);
