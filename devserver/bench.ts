// `npm run bench`: what a browser fetches and how long it waits before Pilumo's welcome screen
// takes a press, beside the same figures for a bare Expo "hello world" built in the same run;
// and how long signing in takes to reach the five tabs. Measured, not asserted.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from './browser/chromium';
import { originOf } from './settings';
import { onboardedAccount, startTestServer, type TestServer } from './testServer';
import { entryScripts } from './webExport';
import { buildWebBundle, cacheDir } from './webBuild';

const loads = 10;
const signIns = 5;
const port = Number(process.env.PILUMO_BENCH_PORT ?? 8798);
const appOutput = path.join(cacheDir, 'bench-app');
const helloRoot = path.join(cacheDir, 'hello');
const helloOutput = path.join(helloRoot, 'dist');
const password = 'Secreto1!';
const tabs = ['Inicio', 'Sitios', 'Etiquetas', 'Listas', 'Perfil'];

/** A phone on a good 4G link, as Chrome DevTools emulates it. */
const link4G = { offline: false, latency: 40, downloadThroughput: 9e6 / 8, uploadThroughput: 3e6 / 8 };

type Link = 'loopback' | '4G';

const helloFiles: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'hello-expo', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'Hello', slug: 'hello', platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="button">Hello, world!</Text>
    </View>
  );
}

registerRootComponent(App);
`,
};

/** The gzip size of the scripts the page starts with: the welcome screen's path. */
function welcomeScriptGzip(distDir: string): number {
  return entryScripts(distDir).reduce(
    (sum, script) => sum + gzipSync(readFileSync(path.join(distDir, script)), { level: 9 }).length,
    0,
  );
}

type Kind = 'script' | 'font' | 'other';
type Bytes = Record<Kind, { wire: number; decoded: number }>;
type Load = { ms: number; bytes: Bytes };

async function newPage(browser: Browser, link: Link): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-ES' });
  const page = await context.newPage();
  if (link === '4G') {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', link4G);
  }
  return { context, page };
}

/**
 * Waits until every element of `role` named in `names` can take a press: drawn, not hidden by
 * opacity, and the topmost element at its centre (so nothing covers it and it takes pointer
 * events). Answers the page's clock then, and what the page had fetched by that moment.
 */
async function whenPressable(page: Page, role: string, names: string[]): Promise<Load> {
  const handle = await page.waitForFunction(
    ({ role, names }) => {
      const candidates = [...document.querySelectorAll(`[role="${role}"]`)];
      for (const name of names) {
        const element = candidates.find((candidate) => candidate.textContent?.trim() === name);
        if (!element || element.getAttribute('aria-disabled') === 'true') return false;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        for (let node: Element | null = element; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.opacity === '0' || style.visibility === 'hidden') return false;
        }
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (top === null || !element.contains(top)) return false;
      }
      const bytes = {
        script: { wire: 0, decoded: 0 },
        font: { wire: 0, decoded: 0 },
        other: { wire: 0, decoded: 0 },
      };
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      for (const entry of entries) {
        const file = new URL(entry.name).pathname;
        const kind = /\.js$/.test(file) ? 'script' : /\.(woff2?|ttf|otf)$/.test(file) ? 'font' : 'other';
        bytes[kind].wire += entry.transferSize;
        bytes[kind].decoded += entry.decodedBodySize;
      }
      return { ms: performance.now(), bytes };
    },
    { role, names },
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as Load;
}

/** Milliseconds from the navigation's start until the welcome button `label` takes a press. */
async function firstLoad(browser: Browser, url: string, label: string, link: Link): Promise<Load> {
  const { context, page } = await newPage(browser, link);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await whenPressable(page, 'button', [label]);
  } finally {
    await context.close();
  }
}

/** Milliseconds from the press on "Entrar", with the right password, until the five tabs take a press. */
async function signIn(browser: Browser, server: TestServer, email: string): Promise<number> {
  const { context, page } = await newPage(browser, 'loopback');
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  try {
    await page.goto(server.url);
    await button('Continuar con correo').click();
    await page.getByLabel('Correo', { exact: true }).fill(email);
    await button('Continuar').click();
    await page.getByLabel('Contraseña', { exact: true }).fill(password);
    await page.evaluate(() => {
      const pressed = window as unknown as { pilumoPressed?: number };
      document.addEventListener('click', () => (pressed.pilumoPressed = performance.now()), {
        capture: true,
        once: true,
      });
    });
    await button('Entrar').click();
    const { ms } = await whenPressable(page, 'tab', tabs);
    return ms - (await page.evaluate(() => (window as unknown as { pilumoPressed: number }).pilumoPressed));
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

type Measures = { script: number; loopback: Load[]; link4G: Load[]; signIn: number[] };

async function measure(
  browser: Browser,
  distDir: string,
  label: string,
  account: boolean,
): Promise<Measures> {
  const server = await startTestServer({ port, distDir });
  try {
    // One load first, so both bundles meet an equally warm server (its compressed files) and browser.
    await firstLoad(browser, server.url, label, 'loopback');
    const loopback: Load[] = [];
    const slow: Load[] = [];
    for (let load = 0; load < loads; load += 1)
      loopback.push(await firstLoad(browser, server.url, label, 'loopback'));
    for (let load = 0; load < loads; load += 1) slow.push(await firstLoad(browser, server.url, label, '4G'));
    const times: number[] = [];
    if (account) {
      for (let run = 0; run < signIns; run += 1) {
        const email = `ana${run}@example.com`;
        await onboardedAccount(server, email, password, `ana.perez${run}`);
        times.push(await signIn(browser, server, email));
      }
    }
    return { script: welcomeScriptGzip(distDir), loopback, link4G: slow, signIn: times };
  } finally {
    await server.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

async function main(): Promise<void> {
  mkdirSync(helloRoot, { recursive: true });
  for (const [name, text] of Object.entries(helloFiles)) writeFileSync(path.join(helloRoot, name), text);
  console.log('Building Pilumo and a bare Expo "hello world" for the web …');
  await buildWebBundle({ outputDir: appOutput, apiURL: originOf('127.0.0.1', port), quiet: true });
  await buildWebBundle({ root: helloRoot, outputDir: helloOutput, quiet: true });

  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const app = await measure(browser, appOutput, 'Continuar con correo', true);
    const hello = await measure(browser, helloOutput, 'Hello, world!', false);
    // Every load fetches the same files; the first measured one stands for them.
    const [appBytes, helloBytes] = [app.loopback[0].bytes, hello.loopback[0].bytes];
    const wire = (bytes: Bytes) => bytes.script.wire + bytes.font.wire + bytes.other.wire;
    const rows: string[][] = [
      ['Welcome path script, gzip', kb(app.script), kb(hello.script), ratio(app.script, hello.script)],
    ];
    for (const kind of ['script', 'font', 'other'] as const) {
      const [a, h] = [appBytes[kind], helloBytes[kind]];
      rows.push([
        `Before interactive: ${kind}, on the wire / decoded`,
        `${kb(a.wire)} / ${kb(a.decoded)}`,
        `${kb(h.wire)} / ${kb(h.decoded)}`,
        h.wire === 0 ? '—' : ratio(a.wire, h.wire),
      ]);
    }
    rows.push([
      'Before interactive: all, on the wire',
      kb(wire(appBytes)),
      kb(wire(helloBytes)),
      ratio(wire(appBytes), wire(helloBytes)),
    ]);
    for (const [name, key] of [
      ['loopback', 'loopback'],
      ['4G (40 ms, 9/3 Mbit/s)', 'link4G'],
    ] as const) {
      const [a, h] = [median(app[key].map((load) => load.ms)), median(hello[key].map((load) => load.ms))];
      rows.push([`Median to interactive, ${name} (${loads} loads)`, ms(a), ms(h), ratio(a, h)]);
    }
    rows.push([`"Entrar" to the five tabs, median of ${signIns}`, ms(median(app.signIn)), '—', '—']);

    console.log('\n| Measure | Pilumo | Hello world | Ratio |\n|---|---|---|---|');
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);
    const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
    console.log(`\nPilumo loads, loopback (ms): ${list(app.loopback.map((load) => load.ms))}`);
    console.log(`Pilumo loads, 4G (ms): ${list(app.link4G.map((load) => load.ms))}`);
    console.log(`Hello world loads, loopback (ms): ${list(hello.loopback.map((load) => load.ms))}`);
    console.log(`Hello world loads, 4G (ms): ${list(hello.link4G.map((load) => load.ms))}`);
    console.log(`Sign-ins (ms): ${list(app.signIn)}`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
