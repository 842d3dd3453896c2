import { startDemoServer } from './app';
import { readContentOptions, type ContentOptions } from './content/options';

const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';
/** A count from the environment; undefined when unset or not a positive whole number. */
function countSetting(name: string): number | undefined {
  const count = Number(process.env[name]);
  return Number.isSafeInteger(count) && count > 0 ? count : undefined;
}

const limits = {
  // Behind a reverse proxy every client shares the proxy's address; the cap must then allow them all.
  maxConnectionsPerAddress: countSetting('MAX_CONNECTIONS_PER_ADDRESS'),
  maxConnections: countSetting('MAX_CONNECTIONS'),
};

const started = performance.now();

function contentOptions(): ContentOptions {
  try {
    return readContentOptions();
  } catch (error) {
    console.error(`Could not start the demo server: ${(error as Error).message}`);
    process.exit(1);
  }
}

startDemoServer({
  port,
  host,
  distDir: process.env.DIST_DIR ?? 'dist',
  content: contentOptions(),
  publicOrigin: process.env.PUBLIC_ORIGIN,
  limits: Object.fromEntries(Object.entries(limits).filter(([, value]) => value !== undefined)),
})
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
