import { errorText, MervaloApiException } from '@mervalo/api';
import { MervaloAuthException } from '@mervalo/auth';
// The exceptions alone, so wording an error never loads the platform's location library.
import { MervaloLocationException } from '@mervalo/location/exceptions';

// The app's error-to-text rules, one function each. Screens pick the rule their behaviour asks
// for by name and never inspect exception classes themselves.

/** The message a service reply or an input check carries, or null for any other failure. */
function checkedMessage(error: unknown): string | null {
  if (error instanceof MervaloApiException || error instanceof MervaloAuthException) {
    return error.message;
  }
  return null;
}

/** The error's own text form, trimmed (a service error keeps its status code there). */
function ownText(error: unknown): string {
  return error instanceof Error || typeof error === 'string' ? errorText(error).trim() : '';
}

/**
 * The usual rule: the service's or the check's message as it is, otherwise the error's own text
 * trimmed, otherwise the screen's fallback.
 */
export function screenErrorText(error: unknown, fallback: string): string {
  const message = checkedMessage(error);
  if (message !== null) return message;
  const own = ownText(error);
  return own === '' ? fallback : own;
}

/**
 * Sign-in, the address search and the wallet: the service's or the check's message, otherwise
 * the fallback (a transport error's own text is never shown).
 */
export function messageOrFallback(error: unknown, fallback: string): string {
  return checkedMessage(error) ?? fallback;
}

/**
 * The Ride screen's location actions: the error's own text form, trimmed, so a service error
 * keeps its status code; the fallback when that is empty.
 */
export function ownTextOrFallback(error: unknown, fallback: string): string {
  const own = errorText(error).trim();
  return own === '' ? fallback : own;
}

/** The wallet: the service's message (its whole reply text for a GET), otherwise the fallback. */
export function serviceMessageOrFallback(error: unknown, fallback: string): string {
  return error instanceof MervaloApiException ? error.message : fallback;
}

/**
 * The SOS: the location service's message when no position could be had (permission refused,
 * location off), otherwise the usual rule.
 */
export function locationOrScreenErrorText(error: unknown, fallback: string): string {
  if (error instanceof MervaloLocationException && error.message.trim() !== '') {
    return error.message;
  }
  return screenErrorText(error, fallback);
}

/**
 * The shopping checkout's location detection: the location service's or the check's message, a
 * service error's text form with its status, otherwise the error's own text without the
 * exception's name ("TimeoutException: No position…" reads "No position…"); all trimmed.
 */
export function detectionErrorText(error: unknown): string {
  if (error instanceof MervaloLocationException || error instanceof MervaloAuthException) {
    return error.message.trim();
  }
  if (error instanceof MervaloApiException) return errorText(error).trim();
  return errorText(error)
    .replace(/[A-Za-z]*Exception: /, '')
    .trim();
}
