// A lane's copy of the test bundle must talk to its own lane's server: a copy still naming the
// first port would send one flow's requests to another flow's server.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { copyBundleForOrigin } from './harness';

const scratch = mkdtempSync(path.join(tmpdir(), 'pilumo-lanes-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** A bundle as the export lays it out, its origin written into the entry script. */
function bundle(name: string, script: string): string {
  const dir = path.join(scratch, name);
  mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'index-0.js'), script);
  writeFileSync(
    path.join(dir, '_expo', 'static', 'js', 'web', 'index-0.js.map'),
    '{"sources":["http://127.0.0.1:8797"]}',
  );
  writeFileSync(path.join(dir, 'index.html'), '<script src="/_expo/static/js/web/index-0.js"></script>');
  return dir;
}

const read = (dir: string, file: string) => readFileSync(path.join(dir, file), 'utf8');

describe("a lane's bundle", () => {
  it('names the lane’s origin wherever the script named the first one, and nothing else changes', () => {
    const source = bundle(
      'named',
      '{"extra":{"apiURL":"http://127.0.0.1:8797"}};fetch("http://127.0.0.1:8797/api/me");"http://127.0.0.1:87970"',
    );
    const copy = path.join(scratch, 'lane-8798');
    copyBundleForOrigin(source, 'http://127.0.0.1:8797', copy, 'http://127.0.0.1:8798');
    assert.equal(
      read(copy, '_expo/static/js/web/index-0.js'),
      '{"extra":{"apiURL":"http://127.0.0.1:8798"}};fetch("http://127.0.0.1:8798/api/me");"http://127.0.0.1:87970"',
    );
    // The source maps keep their text, and the source bundle is left as built.
    assert.equal(read(copy, '_expo/static/js/web/index-0.js.map'), '{"sources":["http://127.0.0.1:8797"]}');
    assert.equal(read(copy, 'index.html'), read(source, 'index.html'));
    assert.match(read(source, '_expo/static/js/web/index-0.js'), /"apiURL":"http:\/\/127\.0\.0\.1:8797"/);
  });

  it('is refused when the bundle does not name the origin, or the ports differ in length', () => {
    const source = bundle('unnamed', '{"extra":{"apiURL":"http://127.0.0.1:9000"}}');
    assert.throws(
      () =>
        copyBundleForOrigin(
          source,
          'http://127.0.0.1:8797',
          path.join(scratch, 'x'),
          'http://127.0.0.1:8798',
        ),
      /does not name http:\/\/127\.0\.0\.1:8797/,
    );
    assert.throws(
      () =>
        copyBundleForOrigin(
          source,
          'http://127.0.0.1:9000',
          path.join(scratch, 'y'),
          'http://127.0.0.1:10000',
        ),
      /is not as long as/,
    );
  });
});
