/*
 * Recomputes the light and dark roles from the seed colour and fails when the stored table differs
 * from them.
 */
import { schemeRoles } from './scheme_roles';
import { computeSchemeRoles } from './scheme_roles_compute';
import { mervaloSeedColor } from './seed_color';

test('the stored colour roles are what the seed colour generates (npm run generate:theme)', () => {
  expect(schemeRoles).toEqual({
    light: computeSchemeRoles(mervaloSeedColor, false),
    dark: computeSchemeRoles(mervaloSeedColor, true),
  });
});
