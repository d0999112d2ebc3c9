/*
 * Feeds small trees of files, held in memory, through `folderSteps`, `folderCycles` and
 * `cycleReport`, and compares the cycles found with the ones written beside them. The table cases
 * look only at which folders end up in a group. The tests after it check what the groups leave
 * out: the imports kept for a step, the order and wording of the report, and which paths count as
 * app code. Importing `folderCycles` does not start the lint run, because that part runs only when
 * the module is the script being executed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { cycleReport, folderCycles, folderSteps, isAppSource, type SourceFile } from './folderCycles';

/**
 * `Object.entries` keeps the order in which the paths are written. The expectations rely on that
 * order, since steps and their imports are listed as the files are read.
 */
const files = (entries: Record<string, string>): SourceFile[] =>
  Object.entries(entries).map(([file, source]) => ({ file, source }));

/** The members of each group of folders that reach each other, sorted for comparison. */
function groups(entries: Record<string, string>): string[][] {
  // Every step names two folders, so a two-folder cycle yields four names and the Set leaves two.
  // Only the names inside a group are sorted; the groups themselves stay in the order
  // `folderCycles` finds them.
  return folderCycles(folderSteps(files(entries))).map((steps) =>
    [...new Set(steps.flatMap((step) => [step.from, step.to]))].sort(),
  );
}

describe('folder cycles', () => {
  // Each case holds a name, the sources by path and the expected groups, where an empty list means
  // no cycle. In the subfolder case, `../../ui/theme` seen from `app/access/` resolves to
  // `ui/theme`, so it counts as a step from `app` to `ui`. In the last case only places → tags is
  // left: `'places'` has no leading dot, and `../assets/chip.png` lands outside the app folders.
  const cases: [string, Record<string, string>, string[][]][] = [
    [
      'imports that point one way',
      {
        'app/Shell.tsx': "import { PlacesWorkspace } from '../places/PlacesWorkspace';",
        'places/PlaceCard.tsx': "import { TagChips } from '../tags';\nimport { p } from '../ui/placeStyles';",
        'tags/TagChips.tsx': "import type { Theme } from '../ui/theme';",
        'ui/theme.ts': "import { Platform } from 'react-native';",
      },
      [],
    ],
    [
      'two folders that import each other',
      {
        'places/PlaceCard.tsx': "import { TagChips } from '../tags';",
        'tags/TagRoute.tsx': "import { SelectablePlace } from '../places';",
      },
      [['places', 'tags']],
    ],
    [
      'three folders round a circle',
      {
        'places/PlaceCard.tsx': "import { TagChips } from '../tags';",
        'tags/TagRouteSheets.tsx': "import { BulkListSheet } from '../lists';",
        'lists/ListBrowser.tsx': "import {\n  CollectionFiltersSheet,\n} from '../places';",
      },
      [['lists', 'places', 'tags']],
    ],
    [
      'a module loaded later, by a dynamic import',
      {
        'app/AccountShell.tsx':
          "import { UnavailableFeatureProvider } from '../ui/UnavailableFeatureProvider';",
        'ui/featureLayer.web.tsx': "export const load = () => import('../app/signedInChunk');",
      },
      [['app', 'ui']],
    ],
    [
      'a require',
      {
        'places/PlaceCard.tsx': "import { TagChips } from '../tags';",
        'tags/TagChips.tsx': "const { PlaceCard } = require('../places/PlaceCard');",
      },
      [['places', 'tags']],
    ],
    [
      'a re-export, a type-only import and a file in a subfolder',
      {
        'app/access/Hero.tsx': "import type { Theme } from '../../ui/theme';",
        'ui/index.ts': "export { Hero } from '../app/access/Hero';",
      },
      [['app', 'ui']],
    ],
    [
      'two separate circles',
      {
        'places/PlaceCard.tsx': "import { TagChips } from '../tags';",
        'tags/TagRoute.tsx': "export * from '../places';",
        'social/Activity.tsx': "import { SharedListInvitations } from '../collections';",
        'collections/SharedListCard.tsx': "import { PersonAvatar } from '../social';",
      },
      [
        ['places', 'tags'],
        ['collections', 'social'],
      ],
    ],
    [
      'tests, shared fakes, comments, strings and packages, which do not count',
      {
        'places/PlaceCard.tsx': "import { TagChips } from '../tags';",
        'tags/TagRoute.test.tsx': "import { PlaceEditor } from '../places';",
        'tags/TagsWorkspace.test.ts': "jest.mock('../places/PlaceEditor');",
        'testing/fakePlaces.ts':
          "import { PlaceCard } from '../places';\nimport { TagChips } from '../tags';",
        'tags/TagChips.tsx': [
          "// Drawn like places' own chips (see import { x } from '../places').",
          "/* export { PlaceCard } from '../places'; */",
          'const hint = "import { PlaceCard } from \'../places\'";',
          "import { places } from 'places';",
          "import chip from '../assets/chip.png';",
        ].join('\n'),
      },
      [],
    ],
  ];
  for (const [name, entries, expected] of cases) {
    it(name, () => {
      // The strict comparison makes the order of groups count: `places, tags` comes before
      // `collections, social` because its files are read first.
      assert.deepEqual(groups(entries), expected);
    });
  }

  it('keeps every import of a step, and reports the thinnest steps first', () => {
    const steps = folderSteps(
      files({
        'places/PlaceCard.tsx': "import { TagChips } from '../tags';",
        'places/PlaceDetail.tsx':
          "import { TagChips } from '../tags';\nimport { TagField } from '../tags/TagField';",
        'tags/TagRoute.tsx': "import { SelectablePlace } from '../places';",
      }),
    );
    // `PlaceDetail.tsx` appears twice because it imports from `tags` twice: the step keeps one
    // entry per import, not per file.
    assert.deepEqual(
      steps.find((step) => step.from === 'places')?.imports.map(({ file }) => file),
      ['places/PlaceCard.tsx', 'places/PlaceDetail.tsx', 'places/PlaceDetail.tsx'],
    );
    // The step places → tags has three imports but two files, so it is reported as 2 and comes
    // after tags → places with 1. The heading is not sorted that way and keeps the order in which
    // the steps were found.
    assert.deepEqual(cycleReport(folderCycles(steps)), [
      'Folders that import each other: places, tags',
      "  tags/ → places/ in 1 file, e.g. tags/TagRoute.tsx: '../places'",
      "  places/ → tags/ in 2 files, e.g. places/PlaceCard.tsx: '../tags'",
    ]);
    // The lint run takes an empty report as success, so no groups must give no lines at all.
    assert.deepEqual(cycleReport([]), []);
  });

  it('reads the app folders’ own code only', () => {
    // `index.ts` has no folder, so its first path segment is the file name itself, which is not an
    // app folder.
    const cases: [string, boolean][] = [
      ['places/PlaceCard.tsx', true],
      ['ui/featureLayer.web.tsx', true],
      ['app/access/Hero.tsx', true],
      ['data/placesGateway.ts', true],
      ['places/PlaceCard.test.tsx', false],
      ['ui/featureLayer.web.test.tsx', false],
      ['testing/fakeBackEvents.ts', false],
      ['devserver/main.ts', false],
      ['index.ts', false],
      ['ui/webFontFiles.json', false],
    ];
    // The path is passed as the message so that a failure names the entry that broke.
    for (const [file, expected] of cases) assert.equal(isAppSource(file), expected, file);
  });
});
