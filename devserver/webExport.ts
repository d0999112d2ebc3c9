// Reading a web export: the scripts its page starts with and the modules their source maps
// name, so a test can tell what the welcome screen's path carries.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

/** The folders of the workspaces that the welcome screen's path must never carry. */
export const workspaceFolders = ['places', 'tags', 'lists', 'social', 'collections', 'account'];

/** The scripts `index.html` starts, as paths inside the export. */
export function entryScripts(distDir: string): string[] {
  const page = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(([, src]) => src.replace(/^\//, ''));
}

/** Every script of the export, as paths inside it. */
export function allScripts(distDir: string): string[] {
  return readdirSync(distDir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => name.split(path.sep).join('/'));
}

/** The access forms: the e-mail, password, code and profile steps, which come after the welcome screen. */
export const accessFormModules = [
  '/app/access/AccessForm.tsx',
  '/app/access/FieldScreen.tsx',
  '/app/access/CodeScreen.tsx',
  '/app/access/CodeForm.tsx',
  '/app/access/ProfileForm.tsx',
];

/** The authentication clients: the project's own modules and the packages they stand on. */
export const authClientModules = ['/data/authClients.ts', '/data/accountLinkStorage.ts'];
export const authClientPackages = [
  'better-auth',
  '@better-auth/expo',
  '@better-auth/core',
  '@better-fetch/fetch',
];

/** The only gateway the start-up check reads. */
export const startGateway = '/data/sessionGateway.ts';

function sourcesOf(distDir: string, script: string): string[] {
  const map = JSON.parse(readFileSync(path.join(distDir, `${script}.map`), 'utf8')) as { sources?: unknown };
  if (!Array.isArray(map.sources)) throw new Error(`${script}.map names no sources`);
  return map.sources.filter((source): source is string => typeof source === 'string');
}

/** The project's modules a script holds, from its source map ("/app/App.tsx"), packages left out. */
export function modulesOf(distDir: string, script: string): string[] {
  return sourcesOf(distDir, script).filter(
    (source) => source.startsWith('/') && !source.includes('node_modules/'),
  );
}

/** The packages a script holds, from its source map ("react-native-web", "@better-auth/core"). */
export function packagesOf(distDir: string, script: string): string[] {
  const names = new Set<string>();
  for (const source of sourcesOf(distDir, script)) {
    const at = source.lastIndexOf('node_modules/');
    if (at < 0) continue;
    const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
    names.add(scope.startsWith('@') ? `${scope}/${name}` : scope);
  }
  return [...names];
}

/** The gateway modules among `modules` ("/data/placesGateway.ts"). */
export function gatewayModules(modules: string[]): string[] {
  return modules.filter((module) => /^\/data\/[A-Za-z]+Gateways?\.ts$/.test(module));
}

/** The workspace modules among `modules`. */
export function workspaceModules(modules: string[]): string[] {
  return modules.filter((module) => workspaceFolders.some((folder) => module.startsWith(`/${folder}/`)));
}
