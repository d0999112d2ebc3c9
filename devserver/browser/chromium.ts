// Finds the system's Chromium: a setting, then the PATH, then Debian's place for it. No browser
// is ever downloaded.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.PILUMO_CHROMIUM;
  if (configured) {
    // A wrong setting stops the search here instead of falling through to another browser
    // unnoticed.
    if (!isExecutable(configured)) throw new Error(`PILUMO_CHROMIUM names no executable: ${configured}`);
    return configured;
  }
  // Empty PATH entries are dropped: joined with a name they would point into the current folder.
  const folders = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  // The name outranks the folder: with PATH "/a:/b", chromium in /b wins over google-chrome in /a.
  for (const name of names) {
    for (const folder of folders) {
      const file = path.join(folder, name);
      if (isExecutable(file)) return file;
    }
  }
  if (isExecutable('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set PILUMO_CHROMIUM');
}
