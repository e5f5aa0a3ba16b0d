import { useSyncExternalStore } from 'react';

import type { SecureKeyValueStore } from '@mervalo/storage';

export type CustomerLanguage = 'en' | 'ms';

export const localeStorageKey = 'mervalo.customer.locale';

/** Thrown for a language the app does not offer. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `Invalid argument (${this.argumentName}): ${this.message}: ${JSON.stringify(this.invalidValue)}`;
  }
}

function asLanguage(code: string): CustomerLanguage | null {
  return code === 'en' || code === 'ms' ? code : null;
}

/**
 * The first language of a run: the device's, when it is English or Malay. Deprecated codes are
 * canonicalised first ("in" → "id"), and any region or script part is ignored.
 */
export function initialLanguage(deviceLanguage: string | null | undefined): CustomerLanguage {
  if (!deviceLanguage) return 'en';
  let tag = deviceLanguage.trim();
  try {
    tag = Intl.getCanonicalLocales(tag)[0] ?? tag;
  } catch {
    // Not a well-formed tag: use it as it is.
  }
  return asLanguage(tag.split(/[-_]/)[0]?.toLowerCase() ?? '') ?? 'en';
}

type Listener = () => void;

/** Holds, remembers and announces the current language ("en" or "ms"). */
export class CustomerLocaleController {
  private current: CustomerLanguage;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly store: SecureKeyValueStore,
    deviceLanguage: string | null = null,
  ) {
    this.current = initialLanguage(deviceLanguage);
  }

  get locale(): CustomerLanguage {
    return this.current;
  }

  get languageCode(): CustomerLanguage {
    return this.current;
  }

  /** The language as the service expects it for push notifications. */
  get apiLanguage(): 'EN' | 'MS' {
    return this.current === 'ms' ? 'MS' : 'EN';
  }

  /** Applies the stored choice, if it is one the app offers; anything else is left alone. */
  async load(): Promise<void> {
    const stored = await this.store.read(localeStorageKey);
    if (stored == null) return;
    const language = asLanguage(stored.toLowerCase());
    if (language) this.apply(language);
  }

  async setLanguage(languageCode: string): Promise<void> {
    const language = asLanguage(languageCode.trim().toLowerCase());
    if (!language) {
      throw new ArgumentError(
        'languageCode',
        languageCode,
        'Only English and Bahasa Melayu are supported.',
      );
    }
    await this.store.write(localeStorageKey, language);
    this.apply(language);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private apply(language: CustomerLanguage): void {
    if (language === this.current) return;
    this.current = language;
    for (const listener of [...this.listeners]) listener();
  }
}

export function useCustomerLanguage(controller: CustomerLocaleController): CustomerLanguage {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.languageCode,
    () => controller.languageCode,
  );
}
