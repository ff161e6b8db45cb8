// npm run serve: the stand-in shop server.
import { buildServer } from './app.js';
import { loadSettings, SettingsError } from './settings.js';

try {
  const settings = loadSettings(process.env);
  const app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Shop running at http://${settings.host}:${port}/`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
} catch (e) {
  console.error(e instanceof SettingsError ? `Bad setting: ${e.message}` : e);
  process.exit(1);
}
