import { readDeviceLanguage } from './device_language.web';

/**
 * The whole descriptor is kept, since `navigator` may be a getter rather than a plain value.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/**
 * It must stay configurable, or the next case could not redefine it and the clean-up could not
 * restore or delete it.
 */
function withNavigator(value: unknown) {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('readDeviceLanguage in the browser', () => {
  test.each([
    ['the first preferred language', { languages: ['ms-MY', 'en-GB'], language: 'en-GB' }, 'ms'],
    ['only a language', { language: 'en-US' }, 'en'],
    ['an empty list falls back to the language', { languages: [], language: 'ms' }, 'ms'],
    ['a deprecated code in its current form', { languages: ['in-ID'] }, 'id'],
    ['a script and region are ignored', { languages: ['zh-Hant-TW'] }, 'zh'],
    ['no language at all', {}, null],
    ['a tag that does not parse', { languages: ['not a tag!'] }, null],
    ['no navigator', undefined, null],
  ])('%s', (_, navigator, expected) => {
    withNavigator(navigator);
    expect(readDeviceLanguage()).toBe(expected);
  });
});
