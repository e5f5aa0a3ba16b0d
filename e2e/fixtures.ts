// The test function every browser test uses: each test starts with both of its worker's
// sandboxes freshly seeded, with no faults and the orders at their starting speed, whatever ran before it.
import { test as base } from '@playwright/test';

import { appUrl, mapBuildUrl } from './slots';
import { sandbox } from './support';

export const test = base.extend<{ freshSandboxes: void }>({
  freshSandboxes: [
    async ({ request }, use) => {
      await Promise.all([sandbox(request, appUrl).reset(), sandbox(request, mapBuildUrl).reset()]);
      await use();
    },
    { auto: true },
  ],
});
