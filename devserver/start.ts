// `npm start`: serves the development server and the web build of the app on one loopback
// origin. The server starts first, so a busy port is reported before the build begins.
import { startDevServer } from './server';
import { isLoopbackHost, parseSettings, usage } from './settings';
import { buildWebBundle } from './webBuild';

async function main(): Promise<void> {
  if (process.argv.includes('--help')) {
    console.log(`npm start -- [options]\n${usage}`);
    return;
  }
  const settings = parseSettings(process.argv.slice(2), process.env);
  if (settings.port === 0) throw new Error('The web build names its server, so npm start needs a fixed port');
  if (!isLoopbackHost(settings.host))
    console.warn(`Listening on ${settings.host}: reachable from other machines.`);
  const server = await startDevServer(settings);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  console.log(`Building the web bundle for ${server.url} …`);
  await buildWebBundle({ outputDir: settings.distDir ?? 'dist', apiURL: server.url });
  console.log(settings.dataDir === null ? 'Data: in memory' : `Data: ${settings.dataDir}`);
  if (settings.admin) console.log(`Administrator and moderation manager: ${settings.admin}`);
  console.log(`\nPilumo is ready: open ${server.url}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
