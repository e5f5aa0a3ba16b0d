import { errorText, MervaloApiException } from '@mervalo/api';
import { MervaloAuthException } from '@mervalo/auth';

/**
 * The text a screen shows for a failed operation: the service's or the check's message as it is,
 * otherwise the error's own text trimmed, otherwise the screen's fallback.
 */
export function screenErrorText(error: unknown, fallback: string): string {
  if (error instanceof MervaloApiException || error instanceof MervaloAuthException) {
    return error.message;
  }
  const own = error instanceof Error || typeof error === 'string' ? errorText(error).trim() : '';
  return own === '' ? fallback : own;
}
