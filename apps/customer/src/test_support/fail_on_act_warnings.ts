import { format } from 'node:util';

/**
 * An update "not wrapped in act(...)" means a test stopped watching before its screen settled,
 * or a screen changed state after it should have stopped: either way the test is not checking
 * what the customer would see. The warning is still printed; the test during which it came
 * (or, for one that lands between tests, the next one) fails with it.
 */
const outsideAct = 'not wrapped in act(';

const caught: string[] = [];
// eslint-disable-next-line no-console -- the one place tests watch React's own warnings
const passOn = console.error.bind(console);

// eslint-disable-next-line no-console -- see above
console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (text.includes(outsideAct)) caught.push(text.split('\n', 1)[0]!);
  passOn(...args);
};

function failOnCaught() {
  if (caught.length === 0) return;
  const found = caught.splice(0);
  throw new Error(
    `React state updated outside act(...) ${found.length} time(s); await what the test ` +
      `started before it ends:\n${found.join('\n')}`,
  );
}

afterEach(failOnCaught);
afterAll(failOnCaught);
