/*
 * Starts the demo server from the environment variables, by default on port 8100 of the loopback
 * address. A failed start exits with code 1, and the signal handlers are installed only once the
 * server is up.
 */
import { startDemoServer } from './app';

const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';

const started = performance.now();

startDemoServer({ port, host, distDir: process.env.DIST_DIR ?? 'dist' })
  .then((demo) => {
    const ms = Math.round(performance.now() - started);
    console.log(`Kestravo demo server ready at ${demo.url}/ (started in ${ms} ms)`);
    const stop = () => void demo.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((error: unknown) => {
    console.error('Could not start the demo server:', error);
    process.exit(1);
  });
