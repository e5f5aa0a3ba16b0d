import type { JsonRecord } from '@mervalo/api';

import { memberOf, textOf } from './json_record';

/** A signed-in session: the bearer token (never empty) and the user's record as returned. */
export class MervaloSession {
  readonly token: string;
  readonly user: JsonRecord;

  constructor({ token, user }: { token: string; user: JsonRecord }) {
    this.token = token;
    this.user = user;
    Object.freeze(this);
  }

  get activePortal(): string {
    return textOf(memberOf(this.user, 'active_portal')) ?? '';
  }

  get username(): string {
    return textOf(memberOf(this.user, 'username')) ?? '';
  }
}
