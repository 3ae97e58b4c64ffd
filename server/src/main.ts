import { buildServer } from './buildServer';

const env = process.env;
const port = Number(env.PORT ?? 8080);
// Loopback unless told otherwise: the development server is not meant to face a network.
const host = env.HOST ?? '127.0.0.1';

const app = await buildServer({
  dbPath: env.DB_PATH ?? '.data/dev.sqlite',
  uploadDir: env.UPLOAD_DIR ?? '.data/uploads',
  appDir: env.APP_DIR ?? 'dist',
  smsCode: env.DEV_SMS_CODE || undefined,
  corsOrigin: env.CORS_ORIGIN ?? 'http://localhost:5173',
  publicOrigin: env.PUBLIC_ORIGIN || undefined,
  listenHost: host,
  // Other names this server is reached by, e.g. "10.0.2.2" from an Android emulator.
  allowedHosts: (env.ALLOWED_HOSTS ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== ''),
  log: env.LOG === '1',
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  const address = await app.listen({ port, host });
  // Test harnesses read this line to learn the port when PORT=0.
  console.log(`Development server listening on ${address}`);
  if (env.DEV_SMS_CODE) console.log('Sign-in codes are fixed by DEV_SMS_CODE.');
} catch (error) {
  console.error(`Could not start the development server: ${String(error)}`);
  process.exit(1);
}
