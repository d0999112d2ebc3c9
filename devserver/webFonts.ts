// `npm run fonts`: the web build's font faces, made from the TrueType faces the phones load.
// Each becomes WOFF2 cut to the characters Pilumo can draw (`webFaces.ts`); any other character
// falls back to the system face. The files are named by their content, so the server may cache
// them for good. The page template asks for the faces the welcome screen draws before its
// script runs; the others load once it can take a press.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { projectRoot } from './settings';
import { assetsDir, cutText, webFaces as faces } from './webFaces';

const publicDir = path.join(projectRoot, 'public');
const manifestFile = path.join(projectRoot, 'ui', 'webFontFiles.json');
const templateFile = path.join(publicDir, 'index.html');
const preloadStart =
  '<!-- The faces the welcome screen draws, fetched beside the script (npm run fonts). -->';
const preloadEnd = '<!-- End of the faces. -->';

/** The page's preload links for the faces at `urls`, between the markers this script rewrites. */
function preloadBlock(urls: string[], indent: string): string {
  const links = urls.map(
    (url) => `${indent}<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`,
  );
  return [`${indent}${preloadStart}`, ...links, `${indent}${preloadEnd}`].join('\n');
}

/** The template with its preload links replaced; fails when the markers are missing. */
function withPreloads(template: string, urls: string[]): string {
  const start = template.indexOf(preloadStart);
  const end = template.indexOf(preloadEnd);
  if (start < 0 || end < start) throw new Error(`${templateFile} has no preload markers`);
  const lineStart = template.lastIndexOf('\n', start) + 1;
  const indent = template.slice(lineStart, start);
  return template.slice(0, lineStart) + preloadBlock(urls, indent) + template.slice(end + preloadEnd.length);
}

/** The face's file name with its content's MD5, as Metro names the assets it hashes. */
function hashedName(source: string, bytes: Uint8Array): string {
  const hash = createHash('md5').update(bytes).digest('hex');
  return `${path.basename(source, path.extname(source))}.${hash}.woff2`;
}

async function main(): Promise<void> {
  const manifest: { first: Record<string, string>; later: Record<string, string> } = { first: {}, later: {} };
  const folders = new Set(faces.map((face) => face.folder));
  for (const folder of folders) {
    const dir = path.join(publicDir, folder);
    mkdirSync(dir, { recursive: true });
    for (const stale of readdirSync(dir).filter((name) => name.endsWith('.woff2')))
      rmSync(path.join(dir, stale));
    // The faces' licence travels with them.
    const source = faces.find((face) => face.folder === folder)!.source;
    copyFileSync(path.join(assetsDir, path.dirname(source), 'OFL.txt'), path.join(dir, 'OFL.txt'));
  }
  const text = cutText();
  for (const face of faces) {
    const ttf = readFileSync(path.join(assetsDir, face.source));
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
    const name = hashedName(face.source, woff2);
    writeFileSync(path.join(publicDir, face.folder, name), woff2);
    const url = `/${face.folder}/${name}`;
    manifest[face.first ? 'first' : 'later'][face.family] = url;
    console.log(
      `${url}: ${ttf.length} → ${woff2.length} bytes${face.first ? '' : ', after the welcome screen'}`,
    );
  }
  writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
  writeFileSync(
    templateFile,
    withPreloads(readFileSync(templateFile, 'utf8'), Object.values(manifest.first)),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
