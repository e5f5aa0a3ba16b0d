/*
 * Lints short in-memory snippets with the repository's own ESLint configuration and compares the
 * rule ids reported with those expected. Each snippet is given an invented path, because the
 * verdict depends on where a file sits as well as on what it imports. One table holds imports that
 * must be refused, a second the allowed forms, and both go through the same helper. The last test
 * covers a browser test, whose path lies outside the app's source folder, with a filter of its
 * own.
 */
import path from 'node:path';

import { Linter } from 'eslint';

// The repository's lint configuration holds the app's layout: these cases prove each boundary
// really refuses what it is meant to, and lets the allowed form through.
const root = path.resolve(__dirname, '../../..');
/**
 * Later entries win in a flat config, so the override has to come after the repository's own.
 */
const config = [
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ...require(path.join(root, 'eslint.config.js')),
  // The cycle check walks the files on disk, which these snippets are not.
  { rules: { 'import/no-cycle': 'off' } },
];
const linter = new Linter({ cwd: root });

/**
 * Findings of other rules are ignored. A rule renamed in the configuration must be renamed here
 * too, or the allowed cases would pass without checking it.
 */
const layoutRules = ['layout/app-imports', 'features/entries', 'no-restricted-imports'];

function refusals(file: string, code: string): string[] {
  const messages = linter.verify(code, config, path.join(root, 'apps/customer/src', file));
  // A parse error has no rule id, so the filter below would drop it and a broken snippet would
  // count as allowed.
  expect(messages.filter((message) => message.fatal)).toEqual([]);
  return messages
    .filter((message) => layoutRules.includes(message.ruleId ?? ''))
    .map((message) => message.ruleId!);
}

test.each([
  [
    'a screen reading a record itself',
    'booking/x_screen.tsx',
    "import { memberOf } from '@mervalo/api';\nvoid memberOf;",
    'layout/app-imports',
  ],
  [
    'a hook using the client',
    'orders/use_x.ts',
    "import { MervaloApiClient } from '@mervalo/api';\nvoid MervaloApiClient;",
    'layout/app-imports',
  ],
  [
    'a feature reaching into another',
    'booking/x.ts',
    "import { requiredCheck } from '../location/location_checks';\nvoid requiredCheck;",
    'features/entries',
  ],
  [
    'a new feature folder reaching into another',
    'rewards/x.ts',
    "import { requiredCheck } from '../location/location_checks';\nvoid requiredCheck;",
    'features/entries',
  ],
  [
    'a feature reaching into a new feature folder',
    'orders/x.ts',
    "import { points } from '../rewards/points';\nvoid points;",
    'features/entries',
  ],
  [
    'a feature passing on another’s module',
    'market/food/x.ts',
    "export { requiredCheck } from '../../location/location_checks';",
    'features/entries',
  ],
  [
    'a screen listening to the back button itself',
    'orders/x_dialog.tsx',
    "import { BackHandler, View } from 'react-native';\nvoid BackHandler;\nvoid View;",
    'no-restricted-imports',
  ],
  [
    'a deep import into a package',
    'home/x.ts',
    "import { memberOf } from '@mervalo/api/src/json';\nvoid memberOf;",
    'no-restricted-imports',
  ],
])('refuses %s', (_, file, code, rule) => {
  // The whole list is compared, so a second finding fails too: the BackHandler row also imports
  // View, which must stay unreported.
  expect(refusals(file, code)).toEqual([rule]);
});

// Several rows mirror a refused one: booking/x.ts may import '../location' but not
// '../location/location_checks'.
test.each([
  ['a reader', 'booking/x_record.ts', "import { memberOf } from '@mervalo/api';\nvoid memberOf;"],
  [
    'a screen naming the record type',
    'booking/x_screen.tsx',
    "import type { JsonRecord } from '@mervalo/api';\nexport type R = JsonRecord;",
  ],
  [
    'a feature through its entry',
    'booking/x.ts',
    "import { requiredCheck } from '../location';\nvoid requiredCheck;",
  ],
  [
    "the back button's one module",
    'ui/back_button.native.ts',
    "import { BackHandler } from 'react-native';\nvoid BackHandler;",
  ],
  [
    'a new feature folder using another’s entry',
    'rewards/x.ts',
    "import { requiredCheck } from '../location';\nvoid requiredCheck;",
  ],
  [
    'a feature inside itself',
    'location/x.ts',
    "import { requiredCheck } from './location_checks';\nvoid requiredCheck;",
  ],
])('lets %s through', (_, file, code) => {
  expect(refusals(file, code)).toEqual([]);
});

test('a browser test takes test from the fixtures, which start it from fresh sandboxes', () => {
  // Fatal messages are kept here, so a snippet that does not parse fails either expectation.
  const restricted = (code: string) =>
    linter
      .verify(code, config, path.join(root, 'e2e/x.e2e.ts'))
      .filter((message) => message.fatal || message.ruleId === 'no-restricted-imports')
      .map((message) => message.ruleId);
  expect(restricted("import { test } from '@playwright/test';\nvoid test;")).toEqual([
    'no-restricted-imports',
  ]);
  // Taking expect from the same package passes, so the restriction is on the name test, not on the
  // package.
  expect(
    restricted(
      "import { expect } from '@playwright/test';\nimport { test } from './fixtures';\nvoid expect;\nvoid test;",
    ),
  ).toEqual([]);
});
