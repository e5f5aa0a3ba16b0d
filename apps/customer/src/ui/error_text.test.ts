/*
 * Each row pairs a thrown value with the text a screen should show. The string ' oops ' is trimmed
 * to 'oops', while { reason: 1 } is neither an Error nor a string and gives the fallback.
 */
import { MervaloApiException } from '@mervalo/api';
import { MervaloAuthException } from '@mervalo/auth';

import { screenErrorText } from './error_text';

test.each([
  ['a service error keeps its message', new MervaloApiException(500, '{"error":1}'), '{"error":1}'],
  [
    'a check keeps its message',
    new MervaloAuthException('Order id is required.'),
    'Order id is required.',
  ],
  [
    'another error shows its own text',
    new TypeError('Failed to fetch'),
    'TypeError: Failed to fetch',
  ],
  ['a thrown text is its own text', ' oops ', 'oops'],
  ['an error without text falls back', { reason: 1 }, 'Fallback.'],
])('%s', (_, error, expected) => {
  expect(screenErrorText(error, 'Fallback.')).toBe(expected);
});
