// Type-checks each platform variant on its own, then the sandbox and the browser tests.
import { fail, npx } from './lib.mjs';

const projects = [
  ['tsconfig.json', 'Android and iOS sources'],
  ['tsconfig.web.json', 'web sources'],
  ['sandbox/tsconfig.json', 'sandbox'],
  ['e2e/tsconfig.json', 'end-to-end tests'],
];

for (const [project, what] of projects) {
  console.log(`typecheck: ${what} (${project})`);
  if ((await npx(['tsc', '-p', project])) !== 0) fail(`Type check failed for the ${what}.`);
}
