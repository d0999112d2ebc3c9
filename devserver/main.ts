// Starts the development server: `tsx devserver/main.ts [options]`.
import { startDevServer } from './server';
import { isLoopbackHost, parseSettings, usage } from './settings';

async function main(): Promise<void> {
  // Looked for before the settings are parsed, so help is shown whatever else was passed.
  if (process.argv.includes('--help')) {
    console.log(usage);
    return;
  }
  // The first two arguments are the runtime and the script path.
  const settings = parseSettings(process.argv.slice(2), process.env);
  if (!isLoopbackHost(settings.host))
    console.warn(`Listening on ${settings.host}: reachable from other machines.`);
  const server = await startDevServer(settings);
  console.log(`Pilumo development server on ${server.url}`);
  console.log(settings.dataDir === null ? 'Data: in memory' : `Data: ${settings.dataDir}`);
  if (settings.admin) console.log(`Administrator and moderation manager: ${settings.admin}`);
  // The process exits once the server has finished closing.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Bad settings and a failed start both end here, with a short message and exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
