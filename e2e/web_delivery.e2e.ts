import { expect, type Response } from '@playwright/test';

import { test } from './fixtures';
import { accounts, expectSignedIn, openSignIn, sandbox, signIn } from './support';

const immutable = 'public, max-age=31536000, immutable';
// The sandbox's own routes on the page's origin: the API, the map tiles, journey links.
const servicePath = /^\/(api|tiles|journey|__test__)(\/|$)/;
// What a browser's text compression pays off for; images and woff2 are compressed already.
const textTypes = ['document', 'script', 'stylesheet'];
const textFont = /\.(ttf|otf)$/;
const contentTypes: Record<string, RegExp> = {
  document: /^text\/html; charset=utf-8$/,
  script: /^application\/javascript; charset=utf-8$/,
};

interface Delivery {
  path: string;
  kind: string;
  status: number;
  contentType: string;
  encoding: string;
  vary: string[];
  cacheControl: string;
}

async function deliveryOf(response: Response): Promise<Delivery> {
  const headers = await response.allHeaders();
  return {
    path: new URL(response.url()).pathname,
    kind: response.request().resourceType(),
    status: response.status(),
    contentType: headers['content-type'] ?? '',
    encoding: headers['content-encoding'] ?? '',
    vary: (headers.vary ?? '').split(/,\s*/).map((name) => name.toLowerCase()),
    cacheControl: headers['cache-control'] ?? '',
  };
}

/** What is wrong with how the sandbox sent one file of the web build. */
function problemsOf(seen: Delivery): string[] {
  const problems: string[] = [];
  const text = textTypes.includes(seen.kind) || textFont.test(seen.path);
  const type = contentTypes[seen.kind];
  if (seen.status !== 200) problems.push(`status ${seen.status}`);
  if (type && !type.test(seen.contentType)) problems.push(`Content-Type ${seen.contentType}`);
  if (text && !['br', 'gzip'].includes(seen.encoding)) problems.push('sent uncompressed');
  if (text && !seen.vary.includes('accept-encoding')) problems.push('no Vary: Accept-Encoding');
  // Scripts, styles, fonts and images are named by their content; the page never is.
  const cache =
    seen.kind === 'document'
      ? 'no-cache'
      : /^\/(_expo\/static|assets)\//.test(seen.path)
        ? immutable
        : null;
  if (cache !== null && seen.cacheControl !== cache) {
    problems.push(`Cache-Control ${seen.cacheControl || 'missing'}`);
  }
  return problems.map((problem) => `${seen.path} (${seen.kind}): ${problem}`);
}

test('the web build arrives compressed, cached as long as its names allow', async ({
  page,
  request,
  baseURL,
}) => {
  await sandbox(request).clearFaults();
  await sandbox(request).reset();
  const origin = new URL(baseURL ?? '').origin;
  const deliveries: Promise<Delivery>[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === origin && !servicePath.test(url.pathname)) {
      deliveries.push(deliveryOf(response));
    }
  });

  await openSignIn(page);
  // The signed-in shell comes in a chunk of its own.
  await signIn(page, accounts.customer);
  await expectSignedIn(page, 'aisyah');

  const seen = await Promise.all(deliveries);
  expect(seen.flatMap(problemsOf)).toEqual([]);
  expect(seen.filter((d) => d.kind === 'document').map((d) => d.path)).toEqual(['/']);
  const scripts = seen.filter((d) => d.kind === 'script' && d.path.startsWith('/_expo/static/'));
  expect(scripts.length, 'the start-up bundle and the shell chunk').toBeGreaterThanOrEqual(2);
});
