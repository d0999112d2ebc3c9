// The characters Pilumo's own texts can draw: every string literal, template text and JSX text
// of the app's source, tests and test fakes left out, read with the TypeScript compiler's parser
// so that a new text brings its letters into the web faces' cut.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { appFolders } from './folderCycles';
import { projectRoot } from './settings';

const isSource = (name: string) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts');

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(full);
    return isSource(entry.name) ? [full] : [];
  });
}

/** The app's source files, tests left out. */
export function appSourceFiles(root = projectRoot): string[] {
  return appFolders.flatMap((folder) => sourcesUnder(path.join(root, folder))).sort();
}

/** The texts one source file holds: its string literals, template pieces and JSX text. */
export function sourceTexts(fileName: string, source: string): string[] {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, kind);
  const texts: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      texts.push(node.text);
    } else if (ts.isJsxText(node)) {
      texts.push(decodeEntities(node.text));
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return texts;
}

/** JSX text's character references, as the compiler turns them into characters. */
function decodeEntities(text: string): string {
  return text.replace(/&(?:#(\d+)|#x([0-9a-f]+)|(nbsp|amp|lt|gt|quot|apos));/gi, (_, dec, hex, name) => {
    if (dec) return String.fromCodePoint(Number(dec));
    if (hex) return String.fromCodePoint(parseInt(hex, 16));
    const named: Record<string, string> = { nbsp: '\u00a0', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
    return named[(name as string).toLowerCase()];
  });
}

/** The drawable characters of some texts (control characters left out), as code points in order. */
export function drawnCharacters(texts: Iterable<string>): number[] {
  const points = new Set<number>();
  for (const text of texts)
    for (const character of text) {
      const point = character.codePointAt(0)!;
      if (point >= 0x20 && !(point >= 0x7f && point <= 0x9f)) points.add(point);
    }
  return [...points].sort((a, b) => a - b);
}

/** Every character the app's texts can draw. */
export function appTextCharacters(root = projectRoot): number[] {
  return drawnCharacters(
    appSourceFiles(root).flatMap((file) => sourceTexts(file, readFileSync(file, 'utf8'))),
  );
}
