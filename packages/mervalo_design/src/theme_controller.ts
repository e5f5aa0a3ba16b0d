import { useSyncExternalStore } from 'react';

export type MervaloThemeMode = 'system' | 'light' | 'dark';
export type MervaloBrightness = 'light' | 'dark';

type Listener = () => void;

/** Process-wide theme mode. Starts from the system's setting and is never stored. */
class ThemeController {
  private current: MervaloThemeMode = 'system';
  private readonly listeners = new Set<Listener>();

  get mode(): MervaloThemeMode {
    return this.current;
  }

  /** Flips away from the brightness now shown; it never goes back to following the system. */
  toggle(shown: MervaloBrightness): void {
    this.setMode(shown === 'dark' ? 'light' : 'dark');
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** For tests: back to the state of a fresh start. */
  reset(): void {
    this.setMode('system');
  }

  private setMode(next: MervaloThemeMode): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const MervaloThemeController = new ThemeController();

export function useMervaloThemeMode(): MervaloThemeMode {
  return useSyncExternalStore(
    MervaloThemeController.subscribe,
    () => MervaloThemeController.mode,
    () => MervaloThemeController.mode,
  );
}
