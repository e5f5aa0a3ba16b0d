export { MervaloAuthException } from './auth_exception';
export { MERVALO_TOKEN_KEY, MervaloAuthService } from './auth_service';
export type { MervaloAuthServiceOptions } from './auth_service';
export { _map, _mapList, _validatePortal, memberOf, textOf } from './json_record';
export { MervaloPortal } from './portal';
export { MervaloSession } from './session';
