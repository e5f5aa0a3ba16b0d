/*
 * Lints short snippets, given as strings, under the repository's root ESLint configuration and
 * counts the no-restricted-syntax reports. One table holds log calls that carry a secret-like
 * name, the other code that must pass.
 */
import path from 'node:path';

import { Linter } from 'eslint';

// The repository's own lint configuration: a log line never carries a value named as a secret.
const root = path.resolve(__dirname, '../../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(path.join(root, 'eslint.config.js'));
const linter = new Linter({ cwd: root });

function refusals(code: string): number {
  // The path decides which entries of the configuration apply; the text that is linted is `code`.
  const messages = linter.verify(code, config, path.join(root, 'apps/customer/src/x.ts'));
  // Code that does not parse would pass every rule.
  expect(messages.filter((message) => message.fatal)).toEqual([]);
  return messages.filter((message) => message.ruleId === 'no-restricted-syntax').length;
}

const prelude = "import { debugLog } from '@mervalo/api';\ndeclare const session: any;\n";

test.each([
  ['a token', 'debugLog("Signed in: ", token);'],
  ['a member named as a token', 'debugLog("Signed in: ", session.token);'],
  ['a name that ends in Token', 'debugLog("Registered: ", pushToken);'],
  ['a password inside a text', 'console.warn(`Failed for ${user.password}`);'],
  ['a header named in brackets', 'console.log(request.headers["Authorization"]);'],
  ['an upper-case name', 'console.error(AUTHORIZATION);'],
])('refuses %s in a log call', (_, call) => {
  // Exactly one, so a call reported twice fails as well. A report on the prelude itself would
  // break both tables, since it is counted with the call.
  expect(refusals(prelude + call)).toBe(1);
});

test.each([
  ['an error', 'debugLog("Unable to sign out: ", error);'],
  ['a secret outside a log call', 'send(session.token);'],
  ['the word in a fixed text', 'debugLog("Token refused");'],
])('lets %s through', (_, call) => {
  expect(refusals(prelude + call)).toBe(0);
});
