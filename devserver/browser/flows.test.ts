// The app in Chromium against a fresh development server per flow: registration, signing out
// and in, losing the server and getting it back, a sign-in whose answer is lost, and what the
// page fetches first, with what the exported bundle's first script holds. Every screen a flow
// stops at is checked with axe-core in both palettes.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { dark, light } from '../../ui/theme';
import webFontFiles from '../../ui/webFontFiles.json';
import { onboardedAccount, type TestServer } from '../testServer';
import {
  accessFormModules,
  allScripts,
  authClientModules,
  authClientPackages,
  entryScripts,
  gatewayModules,
  modulesOf,
  packagesOf,
  startGateway,
  workspaceModules,
} from '../webExport';
import { sfntCharacters } from '../fontCharacters';
import { assetsDir, webFaces } from '../webFaces';
import { expectAccessible } from './axe';
import { startHarness, type Harness } from './harness';
import { accessStepFlows } from './accessStepFlows';
import { browserFlows } from './browserFlows';
import { codeFocusFlows } from './codeFocusFlows';
import { collectionFlows } from './collectionFlows';
import { contestFlows } from './contestFlows';
import { commentFlows } from './commentFlows';
import { inicioFlows } from './inicioFlows';
import { keptFocusFlows } from './keptFocusFlows';
import { listsFlows } from './listsFlows';
import { manualListFlows } from './manualListFlows';
import { paneMarginFlows } from './paneMarginFlows';
import { moderationFlows } from './moderationFlows';
import { perfilFlows } from './perfilFlows';
import { sitiosFlows } from './sitiosFlows';
import { tabStopFlows } from './tabStopFlows';
import {
  button,
  expectFocused,
  expectShell,
  openProfileSettings,
  password,
  tab,
  tabs,
  toPassword,
  until,
} from './steps';
import { tagsFlows } from './tagsFlows';
import { tooltipFocusFlows } from './tooltipFocusFlows';

const flowTimeout = 120_000;

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness?.close();
});
// The flows of a suite run side by side, as many at once as the harness has lanes; a flow waits
// for its lane in a hook, so that the wait does not count against its own time-out.
beforeEach(() => harness.enter());
afterEach(() => harness?.leave());

const choice = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

/** Waits for a control to state its condition in the DOM, where screen readers read it. */
async function expectState(control: Locator, attribute: string, value: string): Promise<void> {
  await control.and(control.page().locator(`[${attribute}="${value}"]`)).waitFor({ timeout: 5_000 });
}

/** Where a flow stops to check a screen; the flows that have already checked it pass none. */
type Stop = (screen: string) => Promise<void>;
const noCheck: Stop = async () => undefined;

/** Welcome → e-mail → a new address → password → the mailed code → the profile → the shell. */
async function register(page: Page, server: TestServer, email: string, stop = noCheck): Promise<void> {
  await page.goto(server.url);
  await button(page, 'Continuar con correo').waitFor();
  await stop('welcome');
  await button(page, 'Continuar con correo').click();
  // Each step gives its first field the focus as it appears, so typing goes there at once.
  await expectFocused(page.getByLabel('Correo', { exact: true }));
  await page.keyboard.type(email);
  await stop('e-mail');
  await button(page, 'Continuar').click();
  await page.getByRole('heading', { name: 'Crea tu contraseña' }).waitFor();
  await expectFocused(page.getByLabel('Contraseña', { exact: true }));
  await page.keyboard.type(password);
  await button(page, 'Mostrar contraseña').click();
  await expectState(button(page, 'Ocultar contraseña'), 'aria-pressed', 'true');
  await stop('new password');
  await button(page, 'Crear cuenta').click();
  const code = page.getByLabel('Código de 6 cifras');
  await code.waitFor();
  await expectFocused(code);
  await expectState(page.getByRole('button', { name: /^Reenviar en \d+ s$/ }), 'aria-disabled', 'true');
  await stop('code');
  // The sixth digit sends the code; the keys go to the field that took the focus, unclicked.
  await page.keyboard.type(await server.lastCode(email));
  await page.getByRole('heading', { name: '¿Cómo te llamamos?' }).waitFor();
  await expectFocused(page.getByLabel('Nombre', { exact: true }));
  await page.getByLabel('Nombre', { exact: true }).fill('Ana Pérez');
  await page.getByLabel('Usuario', { exact: true }).fill('ana.perez');
  await stop('profile');
  await button(page, 'Continuar').click();
  await expectShell(page);
}

async function signIns(server: TestServer): Promise<number> {
  const { body } = await server.call('/__test/requests');
  return (body.requests as { method: string; path: string }[]).filter(
    (entry) => entry.method === 'POST' && entry.path === '/api/auth/sign-in/email',
  ).length;
}

describe('Pilumo in the browser', { concurrency: true }, () => {
  it(
    'registers with a mailed code and reaches the shell, whose tabs and appearance choices say which is on',
    { timeout: flowTimeout },
    async () => {
      await harness.run('1-registration', async ({ server, page }) => {
        await register(page, server, 'ana@example.com', (screen) => expectAccessible(page, screen));
        assert.equal((await server.codes('ana@example.com')).length, 1);

        for (const name of tabs) {
          await tab(page, name).click();
          await expectState(tab(page, name), 'aria-selected', 'true');
          await expectAccessible(page, `tab ${name}`);
        }
        await expectState(tab(page, 'Inicio'), 'aria-selected', 'false');

        await openProfileSettings(page);
        await expectAccessible(page, 'profile settings');
        await expectState(choice(page, 'Automático'), 'aria-checked', 'true');
        await expectState(choice(page, 'Oscuro'), 'aria-checked', 'false');
        await choice(page, 'Oscuro').click();
        await expectState(choice(page, 'Oscuro'), 'aria-checked', 'true');
        await expectState(choice(page, 'Automático'), 'aria-checked', 'false');
      });
    },
  );

  it(
    'signs out, refuses a wrong password and signs in with the right one',
    { timeout: flowTimeout },
    async () => {
      await harness.run('2-sign-in', async ({ server, page }) => {
        const email = 'ana@example.com';
        await register(page, server, email);
        await tab(page, 'Perfil').click();
        await openProfileSettings(page);
        // The sign-out row lies at the end of the settings, which may sit under the floating bar;
        // the keyboard reaches it, as for anyone who browses with it.
        await button(page, 'Cerrar sesión').focus();
        await page.keyboard.press('Enter');
        const dialog = page.getByTestId('profile-logout-dialog');
        await dialog.getByRole('heading', { name: '¿Cerrar sesión?' }).waitFor();
        await expectAccessible(page, 'log-out dialog');
        await dialog.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
        await button(page, 'Continuar con correo').waitFor();

        await button(page, 'Continuar con correo').click();
        await page.getByLabel('Correo', { exact: true }).fill(email);
        await button(page, 'Continuar').click();
        await page.getByRole('heading', { name: 'Hola de nuevo' }).waitFor();
        await expectAccessible(page, 'password');
        const field = page.getByLabel('Contraseña', { exact: true });
        await field.fill('Incorrecta1!');
        await button(page, 'Entrar').click();
        await page.getByText('El correo o la contraseña no son correctos.').waitFor();
        await expectAccessible(page, 'wrong password');
        await field.fill(password);
        await button(page, 'Entrar').click();
        await expectShell(page);
        assert.equal(await signIns(server), 2);
      });
    },
  );

  it(
    'covers the app while the server does not answer, and the retry brings the shell back',
    { timeout: flowTimeout },
    async () => {
      await harness.run('3-offline', async ({ server, page }) => {
        await page.clock.install();
        await register(page, server, 'ana@example.com');
        await server.call('/__test/faults', { body: { path: '*', fault: { kind: 'hang' } } });
        // The page checks that its server answers once a minute, and gives up after 15 s.
        await page.clock.fastForward('01:00');
        await page.clock.fastForward('00:16');
        await page.getByText('Sin conexión', { exact: true }).waitFor();
        await expectAccessible(page, 'offline');
        await server.call('/__test/faults', { method: 'DELETE' });
        await button(page, 'Reintentar').click();
        // The retry asks the server at once; the page's own periodic check would take far longer.
        await page.getByText('Sin conexión', { exact: true }).waitFor({ state: 'hidden', timeout: 5_000 });
        await expectShell(page);
      });
    },
  );

  it(
    'settles a sign-in whose answer was lost without sending the password again',
    { timeout: flowTimeout },
    async () => {
      await harness.run('4-uncertain-sign-in', async ({ server, page }) => {
        const email = 'ana@example.com';
        await onboardedAccount(server, email, password);
        await toPassword(page, server, email);
        await server.call('/__test/faults', {
          body: { method: 'POST', path: '/api/auth/sign-in/email', fault: { kind: 'cut' }, times: 1 },
        });
        await page.getByLabel('Contraseña', { exact: true }).fill(password);
        await button(page, 'Entrar').click();
        await expectShell(page);
        assert.equal(await signIns(server), 1);
      });
    },
  );

  // The workspaces' flows, in among these: one suite keeps every lane busy to its end.
  sitiosFlows(() => harness);
  perfilFlows(() => harness);
  inicioFlows(() => harness);
  commentFlows(() => harness);
  tagsFlows(() => harness);
  listsFlows(() => harness);
  collectionFlows(() => harness);
  manualListFlows(() => harness);
  moderationFlows(() => harness);
  browserFlows(() => harness);
  accessStepFlows(() => harness);
  contestFlows(() => harness);
  tabStopFlows(() => harness);
  codeFocusFlows(() => harness);
  keptFocusFlows(() => harness);
  tooltipFocusFlows(() => harness);
  paneMarginFlows(() => harness);
});

/** The chunk of the access forms, as a fault's path matches it. */
const formsChunk = '/_expo/static/js/web/AccessForm-*';
/** The chunk of the authentication clients, which the forms wait for. */
const authClientsChunk = '/_expo/static/js/web/authClients-*';
const emailField = (page: Page) => page.getByLabel('Correo', { exact: true });

/**
 * Waits for the brand a step shows while its form is held back. The welcome screen draws "Pilumo"
 * too, so the name counts only once the welcome screen has gone, and no step's field is there yet.
 */
async function expectStepBrand(page: Page): Promise<void> {
  await page
    .getByRole('heading', { name: 'Todos tus sitios, en un solo lugar' })
    .waitFor({ state: 'detached' });
  await until(
    () => page.getByText('Pilumo', { exact: true }).isVisible(),
    'no brand shows while the step is held back',
  );
  assert.equal(await emailField(page).count(), 0, 'the step showed before its chunk arrived');
}

describe('the first load', { concurrency: true }, () => {
  it("keeps every workspace out of the welcome path's script, in a chunk fetched later", () => {
    const dist = harness.distDir;
    const entries = entryScripts(dist);
    const welcomePath = entries.flatMap((script) => modulesOf(dist, script));
    // The maps are read for real: the welcome screen is there.
    assert.ok(welcomePath.includes('/app/access/WelcomeScreen.tsx'));
    assert.deepEqual(workspaceModules(welcomePath), []);
    const signedIn = allScripts(dist)
      .filter((script) => !entries.includes(script))
      .find((script) => modulesOf(dist, script).includes('/app/SignedInTabs.tsx'));
    assert.ok(signedIn, 'no chunk of its own holds the signed-in tabs');
    assert.notDeepEqual(workspaceModules(modulesOf(dist, signedIn)), []);
  });

  it("keeps the access forms, the authentication clients and the gateways not read at start out of the welcome path's script", () => {
    const dist = harness.distDir;
    const entries = entryScripts(dist);
    const welcomePath = entries.flatMap((script) => modulesOf(dist, script));
    const welcomePackages = new Set(entries.flatMap((script) => packagesOf(dist, script)));
    assert.ok(welcomePath.includes('/app/access/WelcomeScreen.tsx'));
    assert.deepEqual(
      welcomePath.filter(
        (module) => accessFormModules.includes(module) || authClientModules.includes(module),
      ),
      [],
    );
    assert.deepEqual(
      authClientPackages.filter((name) => welcomePackages.has(name)),
      [],
    );
    // The start-up check reads the session gateway, and no other.
    assert.deepEqual(gatewayModules(welcomePath), [startGateway]);
    // Only the signed-in workspaces open the unavailable-feature dialog: its layer and the
    // animation under it come with them.
    assert.deepEqual(
      welcomePath.filter((module) =>
        ['/ui/UnavailableFeatureLayer.tsx', '/ui/AnimatedOverlay.tsx'].includes(module),
      ),
      [],
    );

    // Each arrives in a chunk fetched later.
    const later = allScripts(dist).filter((script) => !entries.includes(script));
    const laterModules = new Set(later.flatMap((script) => modulesOf(dist, script)));
    const laterPackages = new Set(later.flatMap((script) => packagesOf(dist, script)));
    for (const module of [...accessFormModules, ...authClientModules, '/data/placesGateway.ts'])
      assert.ok(laterModules.has(module), `no chunk holds ${module}`);
    for (const name of authClientPackages) assert.ok(laterPackages.has(name), `no chunk holds ${name}`);
  });

  it("serves Pilumo's own page, in Spanish and in the theme's colours", () => {
    const page = readFileSync(path.join(harness.distDir, 'index.html'), 'utf8');
    assert.match(page, /<html lang="es">/);
    assert.match(page, /<title>Pilumo<\/title>/);
    assert.match(
      page,
      /<noscript>\s*Pilumo necesita JavaScript para funcionar\. Actívalo en tu navegador\.\s*<\/noscript>/,
    );
    const colours = [...page.matchAll(/<meta name="theme-color"([^>]*)>/g)].map(([, attributes]) => ({
      content: /content="([^"]*)"/.exec(attributes)?.[1],
      media: /media="([^"]*)"/.exec(attributes)?.[1],
    }));
    // The first entry that matches wins: the dark one must come before the unconditional one.
    assert.deepEqual(colours, [
      { content: dark.bg, media: '(prefers-color-scheme: dark)' },
      { content: light.bg, media: undefined },
    ]);
  });

  it(
    'fetches the welcome faces beside the compressed script, the other face, the forms and the signed-in part once the welcome screen takes a press',
    { timeout: flowTimeout },
    async () => {
      await harness.run('5-first-load', async ({ server, page }) => {
        const consoleErrors: string[] = [];
        page.on('console', (message) => {
          if (message.type() === 'error') consoleErrors.push(message.text());
        });
        page.on('pageerror', (error) => consoleErrors.push(error.message));
        const script = page.waitForResponse((response) => /\/index-[0-9a-f]{32}\.js$/.test(response.url()));
        const signedIn = page.waitForRequest((request) =>
          /\/signedInChunk-[0-9a-f]{32}\.js$/.test(request.url()),
        );
        const forms = page.waitForRequest((request) => /\/AccessForm-[0-9a-f]{32}\.js$/.test(request.url()));
        await page.goto(server.url);
        assert.equal(await (await script).headerValue('content-encoding'), 'br');
        await button(page, 'Continuar con correo').waitFor();
        // A screen reader reads the app's texts with a Spanish voice.
        assert.equal(await page.evaluate(() => document.documentElement.lang), 'es');
        await Promise.all([signedIn, forms]);
        // The faces the welcome screen draws come by the page's preload links rather than by the
        // script; the medium one only after, once the welcome screen is shown.
        await page.waitForFunction(
          () =>
            performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.woff2'))
              .length >= 5,
        );
        const faces = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.endsWith('.woff2'))
            .map((entry) => ({
              path: new URL(entry.name).pathname,
              by: (entry as PerformanceResourceTiming).initiatorType,
            })),
        );
        assert.equal(new Set(faces.map((face) => face.path)).size, faces.length);
        assert.deepEqual(
          faces
            .filter((face) => face.by === 'link')
            .map((face) => face.path)
            .sort(),
          Object.values(webFontFiles.first).sort(),
        );
        assert.deepEqual(
          faces.filter((face) => face.by !== 'link').map((face) => face.path),
          Object.values(webFontFiles.later),
        );

        // Each face draws the Latin-1 letters and Spanish punctuation itself, and leaves a place
        // named in another script to the system face.
        const families = [...Object.keys(webFontFiles.first), ...Object.keys(webFontFiles.later)];
        // No helper functions inside: the test runner's compiler would name them with a helper
        // the page does not have.
        const widths = await page.evaluate(
          async ({ names, texts }) => {
            const context = document.createElement('canvas').getContext('2d')!;
            const result: { family: string; latin: number[]; other: number[] }[] = [];
            for (const family of names) {
              await document.fonts.load(`40px "${family}"`, 'a');
              const measured: number[][] = [];
              for (const text of texts) {
                const pair: number[] = [];
                for (const font of [`40px "${family}", monospace`, '40px monospace']) {
                  context.font = font;
                  pair.push(context.measureText(text).width);
                }
                measured.push(pair);
              }
              result.push({ family, latin: measured[0], other: measured[1] });
            }
            return result;
          },
          { names: families, texts: ['Año «Café» — ¿Qué…?', 'ŁźŞşĞğΑθήναМосква'] },
        );
        for (const { family, latin, other } of widths) {
          assert.notEqual(latin[0], latin[1], `${family} does not draw Latin text`);
          assert.equal(other[0], other[1], `${family} draws characters outside its cut`);
        }
        // The signs the app's texts draw beyond Latin-1 (★ € ‹ › ● ○) are cut in too, one by one
        // where the face has them: drawn by the face, a sign does not depend on the fallback.
        const symbols = await page.evaluate(
          ({ names, signs }) => {
            const context = document.createElement('canvas').getContext('2d')!;
            const result: { family: string; sign: string; own: boolean }[] = [];
            for (const family of names)
              for (const sign of signs) {
                const measured: number[] = [];
                for (const font of [
                  `40px "${family}", monospace`,
                  `40px "${family}", serif`,
                  '40px monospace',
                ]) {
                  context.font = font;
                  measured.push(context.measureText(sign).width);
                }
                result.push({
                  family,
                  sign,
                  own: measured[0] === measured[1] && measured[0] !== measured[2],
                });
              }
            return result;
          },
          { names: families, signs: [...'★€‹›●○'] },
        );
        const drawnSigns = (family: string) =>
          [...'★€‹›●○'].filter((sign) =>
            sfntCharacters(
              readFileSync(path.join(assetsDir, webFaces.find((face) => face.family === family)!.source)),
            ).has(sign.codePointAt(0)!),
          );
        for (const family of families)
          assert.deepEqual(
            symbols.filter((entry) => entry.family === family && entry.own).map((entry) => entry.sign),
            drawnSigns(family),
            `${family} leaves signs of the app's texts to another face`,
          );

        // The page's icon is the app mark, linked from the page; nothing the load asks for is
        // missing or refused, and nothing is logged as an error.
        const icon = await page.evaluate(() =>
          document.querySelector('link[rel="icon"]')?.getAttribute('href'),
        );
        assert.equal(icon, '/favicon.svg');
        const served = () => server.lines.some((line) => line.startsWith('GET /favicon.svg 200 '));
        for (let waited = 0; !served() && waited < 5_000; waited += 100) await page.waitForTimeout(100);
        assert.ok(served(), 'the browser did not fetch the page icon');
        const refused = server.lines.filter((line) => /^[A-Z]+ \S+ [45]\d\d /.test(line));
        assert.deepEqual(refused, [], 'the first load asked for something refused or missing');
        assert.deepEqual(consoleErrors, [], 'the first load logged errors');
      });
    },
  );

  it(
    'shows the brand while the e-mail step is held back, then the step',
    { timeout: flowTimeout },
    async () => {
      await harness.run('6-held-forms', async ({ server, page }) => {
        await server.call('/__test/faults', {
          body: { method: 'GET', path: formsChunk, fault: { kind: 'delay', ms: 4_000 }, times: 1 },
        });
        await page.goto(server.url);
        await button(page, 'Continuar con correo').click();
        await expectStepBrand(page);
        await emailField(page).waitFor({ timeout: 10_000 });
      });
    },
  );

  it(
    'takes a press on the welcome screen at once while the authentication clients are held back, and never says it is connecting with Google',
    { timeout: flowTimeout },
    async () => {
      await harness.run('8-held-auth-clients', async ({ server, page }) => {
        await server.call('/__test/faults', {
          body: { method: 'GET', path: authClientsChunk, fault: { kind: 'delay', ms: 4_000 }, times: 1 },
        });
        // Whatever the page draws between two looks is seen too.
        await page.addInitScript(() => {
          const seen = { googleBusy: false };
          Object.assign(window, { pilumoSeen: seen });
          new MutationObserver(() => {
            if (document.body?.textContent?.includes('Conectando con Google')) seen.googleBusy = true;
          }).observe(document, { childList: true, subtree: true, characterData: true });
        });
        await page.goto(server.url);
        const email = button(page, 'Continuar con correo');
        await email.waitFor();
        assert.ok(await email.isEnabled(), '"Continuar con correo" is disabled as the welcome screen shows');
        await email.click({ timeout: 1_000 });
        await expectStepBrand(page);
        await emailField(page).waitFor({ timeout: 10_000 });
        const seen = await page.evaluate(
          () => (window as unknown as { pilumoSeen: { googleBusy: boolean } }).pilumoSeen,
        );
        assert.equal(seen.googleBusy, false, '"Conectando con Google…" showed though nobody pressed Google');
      });
    },
  );

  it(
    'shows the offline overlay when the e-mail step cannot arrive, and its retry brings the step',
    { timeout: flowTimeout },
    async () => {
      await harness.run('7-failed-forms', async ({ server, page }) => {
        await server.call('/__test/faults', {
          body: { method: 'GET', path: formsChunk, fault: { kind: 'fail' } },
        });
        await page.goto(server.url);
        await button(page, 'Continuar con correo').click();
        await page.getByText('Sin conexión', { exact: true }).waitFor();
        await expectAccessible(page, 'forms offline');
        await server.call('/__test/faults', { method: 'DELETE' });
        await button(page, 'Reintentar').click();
        await emailField(page).waitFor({ timeout: 10_000 });
        await page.getByText('Sin conexión', { exact: true }).waitFor({ state: 'hidden' });
      });
    },
  );
});
