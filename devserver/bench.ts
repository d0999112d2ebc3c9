// `npm run bench`: what a browser fetches and how long it waits before Pilumo's welcome screen
// takes a press, beside the same figures for a bare Expo "hello world" built in the same run;
// how long signing in takes to reach the five tabs; and how a collection of 300 places (the
// own one and another person's), the own one of 1,000 places and a list of 300 places open and
// scroll, beside a bare React Native Web page of as many plain rows. Measured, not asserted.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { findChromium } from './browser/chromium';
import { searchPeople, signIn as signInShell, tab } from './browser/steps';
import { originOf } from './settings';
import {
  onboardedAccount,
  registeredAccount,
  sessionCookieOf,
  startTestServer,
  type TestServer,
} from './testServer';
import { entryScripts } from './webExport';
import { buildWebBundle, cacheDir } from './webBuild';

const loads = 10;
const signIns = 5;
const port = Number(process.env.PILUMO_BENCH_PORT ?? 8798);
const appOutput = path.join(cacheDir, 'bench-app');
const helloRoot = path.join(cacheDir, 'hello');
const helloOutput = path.join(helloRoot, 'dist');
const rowsRoot = path.join(cacheDir, 'rows');
const rowsOutput = path.join(rowsRoot, 'dist');
const listRuns = 3;
const listSize = 300;
/** The long collection, to show how the cost grows with the number of cards. */
const longSize = 1000;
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

const rowsFiles: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'rows-expo', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'Rows', slug: 'rows', platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': `import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

const count = Number(new URLSearchParams(location.search).get('rows') ?? ${listSize});
const rows = Array.from({ length: count }, (_, i) => String(count - i).padStart(3, '0'));

function App() {
  const [shown, setShown] = useState(false);
  return (
    <View style={{ flex: 1 }}>
      <Pressable accessibilityRole="button" onPress={() => setShown(true)}>
        <Text>Sitios</Text>
      </Pressable>
      {shown ? (
        <ScrollView style={{ flex: 1 }}>
          {rows.map((row) => (
            <View key={row} testID={'row-' + row} style={{ padding: 16, borderBottomWidth: 1 }}>
              <Text>Fila {row}</Text>
              <Text>Calle Mayor {row}, Madrid</Text>
            </View>
          ))}
        </ScrollView>
      ) : null}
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

/** What the page starts with, by kind, and the chunks it fetches in the background meanwhile. */
type Kind = 'script' | 'font' | 'other' | 'chunk';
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
 * events). Answers the page's clock then, and what the page had fetched by that moment; a
 * script other than the `entries` the page starts with counts as a chunk.
 */
async function whenPressable(
  page: Page,
  role: string,
  names: string[],
  entries: string[] = [],
): Promise<Load> {
  const handle = await page.waitForFunction(
    ({ role, names, entries: starting }) => {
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
        chunk: { wire: 0, decoded: 0 },
      };
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      for (const entry of entries) {
        const file = new URL(entry.name).pathname;
        const kind = /\.js$/.test(file)
          ? starting.includes(file.slice(1))
            ? 'script'
            : 'chunk'
          : /\.(woff2?|ttf|otf)$/.test(file)
            ? 'font'
            : 'other';
        bytes[kind].wire += entry.transferSize;
        bytes[kind].decoded += entry.decodedBodySize;
      }
      return { ms: performance.now(), bytes };
    },
    { role, names, entries },
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as Load;
}

/** Milliseconds from the navigation's start until the welcome button `label` takes a press. */
async function firstLoad(
  browser: Browser,
  url: string,
  label: string,
  link: Link,
  entries: string[],
): Promise<Load> {
  const { context, page } = await newPage(browser, link);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await whenPressable(page, 'button', [label], entries);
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

/** Keeps the page's longest main-thread task since it was last reset, from before its first script. */
function watchLongTasks(): void {
  const watched = window as unknown as { pilumoLongest: number };
  watched.pilumoLongest = 0;
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries())
      watched.pilumoLongest = Math.max(watched.pilumoLongest, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/** The page's clock once an element matching `selector` is drawn inside the viewport. */
async function whenShown(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(
    (selector) => {
      // Another tab's cards may be in the page too, hidden.
      const shown = [...document.querySelectorAll(selector)].some((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      });
      return shown ? performance.now() : false;
    },
    selector,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Marks the page's clock at the next click, for `sincePress`. */
async function markPress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const pressed = window as unknown as { pilumoPressed?: number };
    document.addEventListener('click', () => (pressed.pilumoPressed = performance.now()), {
      capture: true,
      once: true,
    });
  });
}

async function sincePress(page: Page, at: number): Promise<number> {
  return at - (await page.evaluate(() => (window as unknown as { pilumoPressed: number }).pilumoPressed));
}

/**
 * Scrolls with the wheel, as a user would, until `last` is in view, pressing `more` (when given)
 * whenever it shows and waiting for the cards it brings; answers the longest main-thread task
 * meanwhile.
 */
async function scrollToEnd(page: Page, last: string, more?: string): Promise<number> {
  await page.evaluate(() => ((window as unknown as { pilumoLongest: number }).pilumoLongest = 0));
  await page.mouse.move(195, 500);
  const inView = (selector: string) =>
    page.evaluate(
      (selector) =>
        [...document.querySelectorAll(selector)].some((element) => {
          const box = element.getBoundingClientRect();
          return box.height > 0 && box.top < innerHeight && box.bottom > 0;
        }),
      selector,
    );
  // Counted without asking for layout or visibility, which for a thousand cards would be a long
  // task of the bench's own on the page's main thread; the hidden tabs' cards do not change meanwhile.
  const cardCount = () =>
    page.evaluate(() => document.querySelectorAll('[aria-label^="Abrir Sitio "]').length);
  for (let step = 0; !(await inView(last)); step += 1) {
    if (step > 2_000) throw new Error(`${last} never came into view`);
    if (more !== undefined && (await inView(more))) {
      const shown = await cardCount();
      await page.locator(more).filter({ visible: true }).click();
      await page.waitForFunction(
        (shown) => document.querySelectorAll('[aria-label^="Abrir Sitio "]').length > shown,
        shown,
        { polling: 'raf' },
      );
      await page.mouse.move(195, 500);
    } else {
      await page.mouse.wheel(0, 600);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
  }
  return page.evaluate(() => (window as unknown as { pilumoLongest: number }).pilumoLongest);
}

type ListRun = { firstCard: number; longest: number };

type TimedList<T> = {
  /** Makes one run's data on the server, before its page opens. */
  seed: (server: TestServer, run: number) => Promise<T>;
  /** Walks the fresh page up to the button whose press is timed. */
  reach: (page: Page, server: TestServer, seeded: T) => Promise<Locator>;
  /** The card whose drawing ends the timing. */
  first: string;
  /** The card the scroll ends at, and the button that brings more cards (when there is one). */
  last: string;
  more?: string;
};

/**
 * `listRuns` runs on one server, each on its own page: timed from pressing what `reach` found
 * to `first` drawn, then scrolled to `last`.
 */
async function timedList<T>(browser: Browser, distDir: string, list: TimedList<T>): Promise<ListRun[]> {
  const server = await startTestServer({ port, distDir });
  const runs: ListRun[] = [];
  try {
    for (let run = 0; run < listRuns; run += 1) {
      const seeded = await list.seed(server, run);
      const { context, page } = await newPage(browser, 'loopback');
      try {
        await page.addInitScript(watchLongTasks);
        const target = await list.reach(page, server, seeded);
        await markPress(page);
        await target.click();
        const firstCard = await sincePress(page, await whenShown(page, list.first));
        const longest = await scrollToEnd(page, list.last, list.more);
        runs.push({ firstCard, longest });
      } finally {
        await context.close();
      }
    }
    return runs;
  } finally {
    await server.close();
  }
}

/** The name of the seeded place `n` of `size`: numbered from 1, zero-padded to the widest. */
const seededName = (n: number, size: number) => `Sitio ${String(n).padStart(String(size).length, '0')}`;

/** Pilumo: a signed-in account with `size` seeded places, from pressing "Sitios" to the end. */
function placesList(browser: Browser, distDir: string, size = listSize): Promise<ListRun[]> {
  return timedList(browser, distDir, {
    seed: async (server, run) => {
      const email = `lista${size}-${run}@example.com`;
      await onboardedAccount(server, email, password, `lista${size}${run}`);
      const seeded = await server.call('/__test/places', { body: { email, count: size } });
      if (seeded.body.seeded !== size) throw new Error(`seeding answered ${seeded.status}`);
      return email;
    },
    reach: async (page, server, email) => {
      await signInShell(page, server, email);
      return tab(page, 'Sitios');
    },
    first: `[aria-label="Abrir ${seededName(size, size)}"]`,
    last: `[aria-label="Abrir ${seededName(1, size)}"]`,
    more: '[data-testid="places-next-page"]',
  });
}

/** A public profile with `listSize` places, made over HTTP as its owner would, with the seeding route. */
async function publicProfile(server: TestServer, email: string, username: string): Promise<void> {
  const cookie = await registeredAccount(server, email, password);
  const steps: [string, { body: unknown; method?: string }][] = [
    ['/api/onboarding', { body: { name: 'Luis Gil', username } }],
    ['/api/profile/privacy', { method: 'PATCH', body: { visibility: 'public', expectedRevision: 0 } }],
    ['/__test/places', { body: { email, count: listSize } }],
  ];
  for (const [route, options] of steps) {
    const answer = await server.call(route, { cookie, ...options });
    if (answer.status !== 200) throw new Error(`${route} answered ${answer.status}`);
  }
}

/**
 * Another person's collection: a reader finds a public profile of `listSize` places, opens it,
 * and is timed from pressing its "Sitios" to the first card, then scrolls to the last.
 */
function profileCollection(browser: Browser, distDir: string): Promise<ListRun[]> {
  return timedList(browser, distDir, {
    seed: async (server, run) => {
      const owner = `perfil${run}`;
      await publicProfile(server, `${owner}@example.com`, owner);
      const reader = `lector${run}@example.com`;
      await onboardedAccount(server, reader, password, `lector${run}`);
      return { owner, reader };
    },
    reach: async (page, server, { owner, reader }) => {
      await signInShell(page, server, reader);
      await searchPeople(page, owner);
      await page.getByRole('button', { name: `Perfil de @${owner}`, exact: true }).click();
      const places = page.getByRole('button', { name: `Sitios · ${listSize}`, exact: true });
      await places.waitFor();
      return places;
    },
    first: `[aria-label="Abrir Sitio ${listSize}"]`,
    last: '[aria-label="Abrir Sitio 001"]',
    more: '[role="button"][aria-label="Ver más sitios"]',
  });
}

/** An account with `listSize` seeded places, all in one list "Cenas", made through the API. */
async function listAccount(server: TestServer, email: string, username: string): Promise<void> {
  await onboardedAccount(server, email, password, username);
  const seeded = await server.call('/__test/places', { body: { email, count: listSize } });
  if (seeded.body.seeded !== listSize) throw new Error(`seeding answered ${seeded.status}`);
  const signedIn = await server.call('/api/auth/sign-in/email', { body: { email, password } });
  const cookie = sessionCookieOf(signedIn);
  const made = await server.call('/api/lists', {
    cookie,
    body: { requestId: `bench-${email}`, name: 'Cenas' },
  });
  const list = made.body.list as { id: string; version: number } | undefined;
  if (list === undefined) throw new Error(`the list answered ${made.status}`);
  // Seeded places are at their first version.
  const places = (seeded.body.ids as string[]).map((id) => ({ id, version: 1 }));
  const filled = await server.call(`/api/lists/${list.id}/places`, {
    cookie,
    method: 'PUT',
    body: { version: list.version, places },
  });
  if (filled.status !== 200) throw new Error(`filling the list answered ${filled.status}`);
  await server.call('/api/auth/sign-out', { cookie, body: {} });
}

/**
 * Pilumo: a signed-in account with a list of `listSize` places, from pressing the list's card
 * in "Listas" to its first place card, then scrolled to the last with "Ver más sitios".
 */
function listRoute(browser: Browser, distDir: string): Promise<ListRun[]> {
  return timedList(browser, distDir, {
    seed: async (server, run) => {
      const email = `cenas${run}@example.com`;
      await listAccount(server, email, `cenas${run}`);
      return email;
    },
    reach: async (page, server, email) => {
      await signInShell(page, server, email);
      await tab(page, 'Listas').click();
      const card = page.getByRole('button', { name: 'Cenas', exact: true });
      await card.waitFor();
      return card;
    },
    first: '[aria-label^="Abrir Sitio "]',
    // The list keeps its recent order: the first place added comes last.
    last: '[aria-label="Abrir Sitio 001"]',
    more: '[aria-label="Ver más sitios"]',
  });
}

/** The bare page of `size` rows: from pressing its "Sitios" to its first row, then scrolled to the last. */
function plainRows(browser: Browser, distDir: string, size = listSize): Promise<ListRun[]> {
  return timedList(browser, distDir, {
    seed: async () => null,
    reach: async (page, server) => {
      await page.goto(`${server.url}/?rows=${size}`);
      await whenPressable(page, 'button', ['Sitios']);
      return page.getByRole('button', { name: 'Sitios', exact: true });
    },
    first: `[data-testid="row-${size}"]`,
    last: '[data-testid="row-001"]',
  });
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
  const entries = entryScripts(distDir);
  try {
    // One load first, so both bundles meet an equally warm server (its compressed files) and browser.
    await firstLoad(browser, server.url, label, 'loopback', entries);
    const loopback: Load[] = [];
    const slow: Load[] = [];
    for (let load = 0; load < loads; load += 1)
      loopback.push(await firstLoad(browser, server.url, label, 'loopback', entries));
    for (let load = 0; load < loads; load += 1)
      slow.push(await firstLoad(browser, server.url, label, '4G', entries));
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
  mkdirSync(rowsRoot, { recursive: true });
  for (const [name, text] of Object.entries(rowsFiles)) writeFileSync(path.join(rowsRoot, name), text);
  await buildWebBundle({ root: rowsRoot, outputDir: rowsOutput, quiet: true });

  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const app = await measure(browser, appOutput, 'Continuar con correo', true);
    const hello = await measure(browser, helloOutput, 'Hello, world!', false);
    const places = await placesList(browser, appOutput);
    const listed = await listRoute(browser, appOutput);
    const profile = await profileCollection(browser, appOutput);
    const rowsRuns = await plainRows(browser, rowsOutput);
    const longPlaces = await placesList(browser, appOutput, longSize);
    const longRows = await plainRows(browser, rowsOutput, longSize);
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
      'Before interactive: all the welcome screen needs, on the wire',
      kb(wire(appBytes)),
      kb(wire(helloBytes)),
      ratio(wire(appBytes), wire(helloBytes)),
    ]);
    // What the page already fetched for after the welcome screen, beside what it needed.
    rows.push([
      'Before interactive: chunks fetched in the background, on the wire / decoded',
      `${kb(appBytes.chunk.wire)} / ${kb(appBytes.chunk.decoded)}`,
      `${kb(helloBytes.chunk.wire)} / ${kb(helloBytes.chunk.decoded)}`,
      '—',
    ]);
    for (const [name, key] of [
      ['loopback', 'loopback'],
      ['4G (40 ms, 9/3 Mbit/s)', 'link4G'],
    ] as const) {
      const [a, h] = [median(app[key].map((load) => load.ms)), median(hello[key].map((load) => load.ms))];
      rows.push([`Median to interactive, ${name} (${loads} loads)`, ms(a), ms(h), ratio(a, h)]);
    }
    rows.push([`"Entrar" to the five tabs, median of ${signIns}`, ms(median(app.signIn)), '—', '—']);

    const listRows: string[][] = [];
    for (const [name, runs, key, plain] of [
      [`"Sitios" pressed to the first of ${listSize} cards`, places, 'firstCard', rowsRuns],
      [`Longest main-thread task scrolling to the end`, places, 'longest', rowsRuns],
      [`"Sitios" pressed to the first of ${longSize} cards`, longPlaces, 'firstCard', longRows],
      [`Longest main-thread task scrolling ${longSize} cards to the end`, longPlaces, 'longest', longRows],
      [`A list card pressed to the first of its ${listSize} places`, listed, 'firstCard', rowsRuns],
      [
        `Longest main-thread task scrolling the list to the end with "Ver más sitios"`,
        listed,
        'longest',
        rowsRuns,
      ],
      [`Another person's "Sitios" pressed to the first of ${listSize} cards`, profile, 'firstCard', rowsRuns],
      [
        `Longest main-thread task scrolling another person's collection to the end`,
        profile,
        'longest',
        rowsRuns,
      ],
    ] as const) {
      const [a, r] = [median(runs.map((run) => run[key])), median(plain.map((run) => run[key]))];
      // The browser reports only tasks over 50 ms; 0 means none was that long.
      const task = (value: number) => (key === 'longest' && value === 0 ? 'under 50 ms' : ms(value));
      const rowsName = plain === longRows ? ` (${longSize} plain rows)` : '';
      listRows.push([
        `${name}, median of ${listRuns}`,
        task(a),
        `${task(r)}${rowsName}`,
        r === 0 ? '—' : ratio(a, r),
      ]);
    }

    console.log('\n| Measure | Pilumo | Hello world | Ratio |\n|---|---|---|---|');
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);
    console.log(`\n| Measure | Pilumo | ${listSize} plain rows | Ratio |\n|---|---|---|---|`);
    for (const row of listRows) console.log(`| ${row.join(' | ')} |`);
    const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
    console.log(`\nPilumo loads, loopback (ms): ${list(app.loopback.map((load) => load.ms))}`);
    console.log(`Pilumo loads, 4G (ms): ${list(app.link4G.map((load) => load.ms))}`);
    console.log(`Hello world loads, loopback (ms): ${list(hello.loopback.map((load) => load.ms))}`);
    console.log(`Hello world loads, 4G (ms): ${list(hello.link4G.map((load) => load.ms))}`);
    console.log(`Sign-ins (ms): ${list(app.signIn)}`);
    for (const [name, runs] of [
      ['Pilumo', places],
      [`Pilumo, ${longSize} places`, longPlaces],
      ['Pilumo list', listed],
      ["Another person's collection", profile],
      ['Plain rows', rowsRuns],
      [`${longSize} plain rows`, longRows],
    ] as const) {
      console.log(`${name}, first card (ms): ${list(runs.map((run) => run.firstCard))}`);
      console.log(`${name}, longest task (ms): ${list(runs.map((run) => run.longest))}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
