// `npm run lint` runs this: imports between the app's top-level folders point one way
// (data/ ← ui/ ← the workspaces ← app/). It lists every group of folders that reach each other,
// with the imports that make each step, and fails when there is one. Tests and their shared
// fakes may import anything, so they are not read.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { projectRoot } from './settings';

export const appFolders = [
  'app',
  'data',
  'ui',
  'location',
  'places',
  'tags',
  'lists',
  'social',
  'collections',
  'account',
] as const;

export type SourceFile = { file: string; source: string };

/** Every module a file imports, re-exports, requires or loads later; comments and strings aside. */
export function specifiers(source: string): string[] {
  return ts.preProcessFile(source, true, true).importedFiles.map((imported) => imported.fileName);
}

/** App code, as opposed to its tests: a file of ours, `file` relative to the project's root. */
export function isAppSource(file: string): boolean {
  const top = file.split('/')[0];
  return (
    (appFolders as readonly string[]).includes(top) && /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file)
  );
}

/** The app folder that a relative specifier of `file` lands in, or null outside them. */
function folderOf(file: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
  const top = target.split('/')[0];
  return (appFolders as readonly string[]).includes(top) ? top : null;
}

/** The imports from one folder into another, in the order the files were read. */
export type FolderStep = { from: string; to: string; imports: { file: string; specifier: string }[] };

/** The steps between folders that the app's own code (not its tests) takes. */
export function folderSteps(files: readonly SourceFile[]): FolderStep[] {
  const steps = new Map<string, FolderStep>();
  for (const { file, source } of files) {
    if (!isAppSource(file)) continue;
    const from = file.split('/')[0];
    for (const specifier of specifiers(source)) {
      const to = folderOf(file, specifier);
      if (to === null || to === from) continue;
      const key = `${from}>${to}`;
      const step = steps.get(key) ?? { from, to, imports: [] };
      step.imports.push({ file, specifier });
      steps.set(key, step);
    }
  }
  return [...steps.values()];
}

/**
 * The groups of folders that reach each other through their steps, each with the steps between
 * its members: in such a group every one of those steps lies on a cycle.
 */
export function folderCycles(steps: readonly FolderStep[]): FolderStep[][] {
  const next = new Map<string, string[]>();
  for (const step of steps) next.set(step.from, [...(next.get(step.from) ?? []), step.to]);
  const reachable = (from: string) => {
    const seen = new Set<string>();
    const walk = [...(next.get(from) ?? [])];
    while (walk.length > 0) {
      const folder = walk.pop()!;
      if (seen.has(folder)) continue;
      seen.add(folder);
      walk.push(...(next.get(folder) ?? []));
    }
    return seen;
  };
  const folders = [...new Set(steps.flatMap((step) => [step.from, step.to]))];
  const reach = new Map(folders.map((folder) => [folder, reachable(folder)]));
  const groups: FolderStep[][] = [];
  const placed = new Set<string>();
  for (const folder of folders) {
    if (placed.has(folder)) continue;
    const group = folders.filter(
      (other) => other === folder || (reach.get(folder)!.has(other) && reach.get(other)!.has(folder)),
    );
    if (group.length < 2) continue;
    for (const member of group) placed.add(member);
    groups.push(steps.filter((step) => group.includes(step.from) && group.includes(step.to)));
  }
  return groups;
}

/**
 * What `npm run lint` prints for the groups found, empty when there are none: each step with
 * how many files make it and the first of them, the thinnest steps (the likeliest to turn) first.
 */
export function cycleReport(groups: readonly FolderStep[][]): string[] {
  const files = (step: FolderStep) => new Set(step.imports.map((imported) => imported.file)).size;
  return groups.flatMap((steps) => [
    `Folders that import each other: ${[...new Set(steps.map((step) => step.from))].join(', ')}`,
    ...[...steps]
      .sort((a, b) => files(a) - files(b))
      .map((step) => {
        const [{ file, specifier }] = step.imports;
        const count = files(step);
        return `  ${step.from}/ → ${step.to}/ in ${count} ${count === 1 ? 'file' : 'files'}, e.g. ${file}: '${specifier}'`;
      }),
  ]);
}

function appFiles(root: string): SourceFile[] {
  const files: SourceFile[] = [];
  const walk = (folder: string) => {
    const entries = readdirSync(path.join(root, folder), { withFileTypes: true });
    for (const entry of entries.sort((a, b) => a.name.localeCompare(b.name))) {
      const file = `${folder}/${entry.name}`;
      if (entry.isDirectory()) walk(file);
      else if (isAppSource(file)) files.push({ file, source: readFileSync(path.join(root, file), 'utf8') });
    }
  };
  for (const folder of appFolders) walk(folder);
  return files;
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const report = cycleReport(folderCycles(folderSteps(appFiles(projectRoot))));
  if (report.length > 0) {
    for (const line of report) console.error(line);
    process.exit(1);
  }
  console.log('No import cycle between the app folders.');
}
