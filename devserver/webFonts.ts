// `npm run fonts`: the web build's font faces, made from the TrueType faces the phones load.
// Each becomes WOFF2; the Google face, which only draws the sign-in button's label, keeps
// just the Latin range. The files are named by their content, so the server may cache them
// for good, and the page template asks for them before its script runs.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';
import { compress } from 'wawoff2';

import { projectRoot } from './settings';

type Face = {
  /** The family the app registers the face under. */
  family: string;
  /** The TrueType face, under assets/. */
  source: string;
  /** The folder under public/ that gets the WOFF2 face and the licence beside it. */
  folder: string;
  /** The code points to keep; all of them when absent. */
  subset?: string;
};

function codePoints(ranges: [number, number][]): string {
  let text = '';
  for (const [first, last] of ranges)
    for (let point = first; point <= last; point += 1) text += String.fromCodePoint(point);
  return text;
}

/** Basic Latin, Latin-1 and the typographic punctuation of Spanish text (dashes, quotes, "…"). */
const latinText = codePoints([
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2013, 0x2014],
  [0x2018, 0x201d],
  [0x2026, 0x2026],
]);

const faces: Face[] = [
  { family: 'PlusJakartaSans_400Regular', source: 'fonts/PlusJakartaSans_400Regular.ttf', folder: 'fonts' },
  { family: 'PlusJakartaSans_500Medium', source: 'fonts/PlusJakartaSans_500Medium.ttf', folder: 'fonts' },
  { family: 'PlusJakartaSans_700Bold', source: 'fonts/PlusJakartaSans_700Bold.ttf', folder: 'fonts' },
  {
    family: 'PlusJakartaSans_800ExtraBold',
    source: 'fonts/PlusJakartaSans_800ExtraBold.ttf',
    folder: 'fonts',
  },
  { family: 'GoogleSans', source: 'google/GoogleSans_500Medium.ttf', folder: 'google', subset: latinText },
];

const assetsDir = path.join(projectRoot, 'assets');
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
  const manifest: Record<string, string> = {};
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
  for (const face of faces) {
    const ttf = readFileSync(path.join(assetsDir, face.source));
    const woff2 =
      face.subset === undefined
        ? await compress(ttf)
        : await subsetFont(ttf, face.subset, { targetFormat: 'woff2' });
    const name = hashedName(face.source, woff2);
    writeFileSync(path.join(publicDir, face.folder, name), woff2);
    manifest[face.family] = `/${face.folder}/${name}`;
    console.log(`${manifest[face.family]}: ${ttf.length} → ${woff2.length} bytes`);
  }
  writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
  writeFileSync(templateFile, withPreloads(readFileSync(templateFile, 'utf8'), Object.values(manifest)));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
