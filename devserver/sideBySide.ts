// `tsx devserver/sideBySide.ts a b … z`: runs the npm scripts a … z at once, for checks that do
// not wait for each other. The last one's output comes as it is written; each other's is held and
// printed whole, between two of its lines, once that script ends. Fails, once all have ended,
// when any failed.
import { spawn } from 'node:child_process';

const scripts = process.argv.slice(2);
if (scripts.length === 0) {
  console.error('usage: tsx devserver/sideBySide.ts <npm script>…');
  process.exit(2);
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const held: string[] = [];
// The streamed script's last line, until its newline comes.
let partial = '';

function flushHeld(): void {
  while (held.length > 0) process.stdout.write(held.shift()!);
}

function run(script: string, streamed: boolean): Promise<{ script: string; code: number }> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(npm, ['run', '-s', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const take = (chunk: Buffer) => {
      if (!streamed) {
        output += chunk.toString();
        return;
      }
      const text = partial + chunk.toString();
      const end = text.lastIndexOf('\n') + 1;
      partial = text.slice(end);
      process.stdout.write(text.slice(0, end));
      flushHeld();
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    let ended = false;
    const finish = (code: number) => {
      if (ended) return;
      ended = true;
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const status = `${script}: ${code === 0 ? 'passed' : `failed (${code})`} in ${seconds} s\n`;
      // The streamed script's own closing lines stay the last ones: a test runner's summary.
      if (streamed) {
        process.stdout.write(partial);
        partial = '';
      } else {
        const text = output === '' || output.endsWith('\n') ? output : `${output}\n`;
        held.push(`> npm run ${script}\n${text}${status}`);
        if (partial === '') flushHeld();
      }
      resolve({ script, code });
    };
    child.once('error', (error) => {
      output += `${error.message}\n`;
      finish(1);
    });
    child.once('exit', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}

const results = await Promise.all(scripts.map((script, index) => run(script, index === scripts.length - 1)));
flushHeld();
const failed = results.filter((result) => result.code !== 0).map((result) => result.script);
if (failed.length > 0) {
  console.error(`failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
