/*
 * Pins what a handler and the debug log see of the error classes: name, text form, class and
 * status.
 */
import { errorText } from './debug_log';
import { MervaloApiException, MervaloFormatException, MervaloUtf8Exception } from './errors';

test.each<[string, Error, string, string]>([
  [
    'MervaloApiException',
    new MervaloApiException(404, 'Not found'),
    'MervaloApiException',
    'MervaloApiException(404, Not found)',
  ],
  [
    'MervaloFormatException',
    new MervaloFormatException('Expected a JSON object'),
    'FormatException',
    'FormatException: Expected a JSON object',
  ],
  [
    'MervaloUtf8Exception',
    new MervaloUtf8Exception(),
    'FormatException',
    'FormatException: Malformed UTF-8 data',
  ],
])('%s has its name and text form', (_label, error, name, text) => {
  expect(error).toBeInstanceOf(Error);
  expect(error.name).toBe(name);
  // MervaloApiException overrides toString, hence the parentheses. The other two inherit Error's
  // "name: message" form, so their text follows from the name set in the constructor.
  expect(String(error)).toBe(text);
  expect(errorText(error)).toBe(text);
});

test('MervaloApiException keeps its status and message', () => {
  const error: unknown = new MervaloApiException(400, 'Bad phone');
  expect(error).toBeInstanceOf(MervaloApiException);
  // The two classes are siblings under Error, so a handler for malformed replies does not catch a
  // status error.
  expect(error).not.toBeInstanceOf(MervaloFormatException);
  expect((error as MervaloApiException).statusCode).toBe(400);
  expect((error as MervaloApiException).message).toBe('Bad phone');
});
