/*
 * Profiles how a built export, whose folder is the first argument, reaches its welcome screen. It
 * serves the export locally, loads it twice in headless Chromium and prints the second load's time
 * and its 25 costliest functions by self time.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './browser/chromium';
import { startDevServer } from './server';
const dist = process.argv[2];
const server = await startDevServer({ host: '127.0.0.1', port: 8801, dataDir: null, distDir: dist, testMode: false, print: () => {} });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
// The first round warms up the server and browser and is thrown away; each round has its own
// context, so no page storage carries over.
for (let i = 0; i < 2; i++) {
const context = await browser.newContext();
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Profiler.enable');
// The interval is in microseconds.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await page.goto(server.url);
await page.getByRole('button', { name: 'Continuar con correo', exact: true }).waitFor();
const t = await page.evaluate(() => performance.now());
const { profile } = await cdp.send('Profiler.stop');
if (i === 0) { await context.close(); continue; }
console.log('welcome at', t);
// self time per node
const dt: Record<number, number> = {};
profile.samples!.forEach((id: number, k: number) => { dt[id] = (dt[id] ?? 0) + (profile.timeDeltas![k] ?? 0); });
const byUrlLine: Record<string, number> = {};
// A function has one node per call path, so times are summed by name and position.
for (const n of profile.nodes) { const cf = n.callFrame; const key = `${cf.functionName || '(anon)'} ${cf.url.replace(/.*\//, '')}:${cf.lineNumber}:${cf.columnNumber}`; byUrlLine[key] = (byUrlLine[key] ?? 0) + (dt[n.id] ?? 0); }
const top = Object.entries(byUrlLine).sort((a, b) => b[1] - a[1]).slice(0, 25);
// Microseconds become milliseconds.
for (const [k, v] of top) console.log((v / 1000).toFixed(1).padStart(7), k);
await context.close();
}
await browser.close(); await server.close();
