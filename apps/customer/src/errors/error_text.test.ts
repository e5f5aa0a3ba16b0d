import { MervaloApiException } from '@mervalo/api';
import { MervaloAuthException } from '@mervalo/auth';

import { messageOrFallback, ownTextOrFallback, screenErrorText } from './error_text';

const service = new MervaloApiException(500, '{"error":1}');
const check = new MervaloAuthException('Order id is required.');
const transport = new TypeError('Failed to fetch');

// Each row: the failure, then what each rule makes of it.
test.each([
  ['a service error', service, '{"error":1}', '{"error":1}', service.toString().trim()],
  ['a check', check, 'Order id is required.', 'Order id is required.', 'Order id is required.'],
  [
    'another error',
    transport,
    'TypeError: Failed to fetch',
    'Fallback.',
    'TypeError: Failed to fetch',
  ],
  ['a thrown text', ' oops ', 'oops', 'Fallback.', 'oops'],
  ['an error without text', { reason: 1 }, 'Fallback.', 'Fallback.', '[object Object]'],
  ['an empty text', '  ', 'Fallback.', 'Fallback.', 'Fallback.'],
])('%s', (_, error, screen, messageOnly, own) => {
  expect(screenErrorText(error, 'Fallback.')).toBe(screen);
  expect(messageOrFallback(error, 'Fallback.')).toBe(messageOnly);
  expect(ownTextOrFallback(error, 'Fallback.')).toBe(own);
});
