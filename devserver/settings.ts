// How the server is started: flags first, then environment variables, then defaults.
import path from 'node:path';
import { parseArgs } from 'node:util';

import { isEmailAddress, normalizedEmail } from './rules';

export type ServerSettings = {
  host: string;
  port: number;
  /** Where the database and the auth secret live; null keeps everything in memory. */
  dataDir: string | null;
  /** The web bundle's folder; null serves none. */
  distDir: string | null;
  /** Keeps sent codes and the request log for tests, and offers the test routes on loopback. */
  testMode: boolean;
  /** The account made administrator and moderation manager once it exists. */
  admin?: string | null;
};

export const defaultPort = 8787;
export const projectRoot = path.resolve(import.meta.dirname, '..');

export const usage = `Options (or environment variables):
  --host <address>   PILUMO_HOST      address to listen on (default 127.0.0.1)
  --port <number>    PILUMO_PORT      port (default ${defaultPort}; 0 picks a free one)
  --data <folder>    PILUMO_DATA_DIR  database and auth secret (default devserver/data)
  --memory                            keep everything in memory instead
  --dist <folder>    PILUMO_DIST_DIR  web bundle to serve (default dist)
  --test                              test mode: keeps codes and the request log for tests
  --admin <email>                     makes that account administrator and moderation manager`;

const loopback = new Set(['127.0.0.1', '::1', 'localhost']);

export function isLoopbackHost(host: string): boolean {
  return loopback.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

export function parseSettings(argv: string[], env: NodeJS.ProcessEnv): ServerSettings {
  const { values } = parseArgs({
    args: argv,
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      data: { type: 'string' },
      memory: { type: 'boolean' },
      dist: { type: 'string' },
      test: { type: 'boolean' },
      admin: { type: 'string' },
    },
    strict: true,
  });
  const host = values.host ?? env.PILUMO_HOST ?? '127.0.0.1';
  const portText = values.port ?? env.PILUMO_PORT ?? String(defaultPort);
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new Error(`Not a port: ${portText}`);
  const testMode = values.test === true;
  if (testMode && !isLoopbackHost(host)) throw new Error('Test mode only listens on a loopback address');
  const data = values.data ?? env.PILUMO_DATA_DIR ?? path.join(projectRoot, 'devserver', 'data');
  const dist = values.dist ?? env.PILUMO_DIST_DIR ?? path.join(projectRoot, 'dist');
  const admin = values.admin === undefined ? null : normalizedEmail(values.admin);
  if (admin !== null && !isEmailAddress(admin)) throw new Error(`Not an e-mail address: ${values.admin}`);
  return {
    host,
    port,
    dataDir: values.memory ? null : path.resolve(data),
    distDir: path.resolve(dist),
    testMode,
    admin,
  };
}

/** The origin clients use: a loopback name as written, an IPv6 address in brackets. */
export function originOf(host: string, port: number): string {
  const name = host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}`;
}
