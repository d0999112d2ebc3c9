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

/** The project's modules a script holds, from its source map ("/app/App.tsx"), packages left out. */
export function modulesOf(distDir: string, script: string): string[] {
  const map = JSON.parse(readFileSync(path.join(distDir, `${script}.map`), 'utf8')) as { sources?: unknown };
  if (!Array.isArray(map.sources)) throw new Error(`${script}.map names no sources`);
  return map.sources.filter(
    (source): source is string =>
      typeof source === 'string' && source.startsWith('/') && !source.includes('node_modules/'),
  );
}

/** The workspace modules among `modules`. */
export function workspaceModules(modules: string[]): string[] {
  return modules.filter((module) => workspaceFolders.some((folder) => module.startsWith(`/${folder}/`)));
}
