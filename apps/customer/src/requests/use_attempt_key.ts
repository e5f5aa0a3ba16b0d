import { useMemo, useRef } from 'react';

import { attemptFor, type Attempt } from './attempt_key';

/**
 * The idempotency key of a screen's booking or checkout: kept while the customer retries the
 * same unchanged draft, renewed when the draft changes or once an order was created.
 */
export function useAttemptKey() {
  const last = useRef<Attempt | null>(null);
  return useMemo(
    () => ({
      keyFor(draft: unknown): string {
        last.current = attemptFor(last.current, draft);
        return last.current.key;
      },
      /** An order was created: the next attempt is a new order, even for the same draft. */
      created(): void {
        last.current = null;
      },
    }),
    [],
  );
}
