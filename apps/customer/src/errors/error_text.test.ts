/*
 * Pins down how the error-to-text rules differ by feeding them the same failures side by side. The
 * first table runs four rules over each row, so a row shows where they part; the SOS and checkout
 * rules have tables of their own because they also recognise location errors. The sample errors
 * and the fallback text are shared constants and are not changed by the tests.
 */
import { MervaloApiException, MervaloFormatException } from '@mervalo/api';
import { MervaloAuthException } from '@mervalo/auth';
import {
  MervaloLocationException,
  MervaloLocationTimeoutException,
} from '@mervalo/location/exceptions';

import {
  detectionErrorText,
  locationOrScreenErrorText,
  messageOrFallback,
  ownTextOrFallback,
  screenErrorText,
  serviceMessageOrFallback,
} from './error_text';

const service = new MervaloApiException(500, '{"error":1}');
const check = new MervaloAuthException('Order id is required.');
/**
 * An Error, but none of the app's exception classes, so it gets past the instanceof checks to each
 * rule's last resort.
 */
const transport = new TypeError('Failed to fetch');

const F = 'Fallback.';
const locationRefused = new MervaloLocationException('Location permission was denied.');

// Each row: the failure, then what each rule makes of it.
test.each([
  [
    'a service error',
    service,
    '{"error":1}',
    '{"error":1}',
    service.toString().trim(),
    '{"error":1}',
  ],
  ['a check', check, check.message, check.message, check.message, F],
  ['another error', transport, 'TypeError: Failed to fetch', F, 'TypeError: Failed to fetch', F],
  ['a thrown text', ' oops ', 'oops', F, 'oops', F],
  ['an error without text', { reason: 1 }, F, F, '[object Object]', F],
  ['an empty text', '  ', F, F, F, F],
])('%s', (_, error, screen, messageOnly, own, serviceOnly) => {
  expect(screenErrorText(error, F)).toBe(screen);
  expect(messageOrFallback(error, F)).toBe(messageOnly);
  // This rule passes its value straight to errorText, without the type check screenErrorText goes
  // through. That is why { reason: 1 } reads '[object Object]' here but gives the fallback above.
  expect(ownTextOrFallback(error, F)).toBe(own);
  expect(serviceMessageOrFallback(error, F)).toBe(serviceOnly);
});

test.each([
  ['the location service', locationRefused, 'Location permission was denied.'],
  ['a service error', service, '{"error":1}'],
  ['another error', transport, 'TypeError: Failed to fetch'],
  ['an empty text', '  ', F],
])('the SOS rule for %s', (_, error, expected) => {
  expect(locationOrScreenErrorText(error, F)).toBe(expected);
});

// This rule takes no fallback, so each row expects the error's own words. The name is stripped by
// a pattern without the global flag: 'Exception: Exception: x' loses one prefix and keeps the
// other.
test.each([
  ['the location service', locationRefused, 'Location permission was denied.'],
  [
    'a check',
    new MervaloAuthException(' Current location coordinates are invalid. '),
    'Current location coordinates are invalid.',
  ],
  ['a service error keeps its status', service, 'MervaloApiException(500, {"error":1})'],
  [
    'a time limit',
    new MervaloLocationTimeoutException(20_000),
    'No position arrived within 20 seconds.',
  ],
  ['a format error', new MervaloFormatException('Unexpected reply'), 'Unexpected reply'],
  ['an error that is not an exception', transport, 'TypeError: Failed to fetch'],
  ['a thrown text naming one', 'Exception: Location off ', 'Location off'],
  ['only the first is taken out', 'Exception: Exception: x', 'Exception: x'],
])('the checkout detection rule for %s', (_, error, expected) => {
  expect(detectionErrorText(error)).toBe(expected);
});
