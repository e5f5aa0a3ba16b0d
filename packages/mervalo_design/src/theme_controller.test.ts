/*
 * Toggles the shared controller while a subscriber records the modes it is told of. The controller
 * outlives a test, so it is reset afterwards.
 */
import { MervaloThemeController } from './theme_controller';

afterEach(() => MervaloThemeController.reset());

test('starts from the system and toggles away from the brightness shown, never back to system', () => {
  const seen: string[] = [];
  const unsubscribe = MervaloThemeController.subscribe(() =>
    seen.push(MervaloThemeController.mode),
  );
  expect(MervaloThemeController.mode).toBe('system');
  MervaloThemeController.toggle('light');
  MervaloThemeController.toggle('dark');
  // The mode is already light, so nobody is notified and the list stays at two entries.
  MervaloThemeController.toggle('dark');
  expect(seen).toEqual(['dark', 'light']);
  unsubscribe();
  MervaloThemeController.toggle('light');
  expect(seen).toHaveLength(2);
});
