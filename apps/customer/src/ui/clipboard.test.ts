/*
 * Checks how copyText turns the platform's answers into a promise: true or no answer resolves to
 * nothing, false rejects with its own message, and a platform error passes through unchanged.
 */
import { copyText } from './clipboard';

// Jest hoists this call above the imports, so the module under test already receives the mock when
// it loads.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

// Reached through the mock registry: only the clipboard module imports the platform library.
const setString = jest.requireMock<{ setStringAsync: jest.Mock<Promise<boolean>, [string]> }>(
  'expo-clipboard',
).setStringAsync;

// Resetting drops the recorded calls and the chosen answer, so each test sets its own and counts
// from zero.
afterEach(() => setString.mockReset());

describe('copyText', () => {
  test('puts exactly the text on the clipboard', async () => {
    setString.mockResolvedValue(true);
    await expect(copyText('https://m.example/t/abc?x=1 ')).resolves.toBeUndefined();
    expect(setString).toHaveBeenCalledTimes(1);
    // The trailing blank is deliberate: trimming the text would fail here.
    expect(setString).toHaveBeenCalledWith('https://m.example/t/abc?x=1 ');
  });

  test('a platform that answers nothing counts as done', async () => {
    setString.mockResolvedValue(undefined as unknown as boolean);
    await expect(copyText('x')).resolves.toBeUndefined();
  });

  test('a refusal (a browser without permission) rejects, so nobody is told it was copied', async () => {
    setString.mockResolvedValue(false);
    await expect(copyText('x')).rejects.toThrow('The clipboard refused the text.');
  });

  test('a platform failure rejects as it came', async () => {
    setString.mockRejectedValue(new Error('unavailable'));
    await expect(copyText('x')).rejects.toThrow('unavailable');
  });
});
