// The home feature's public entry: the signed-in shell, which the session gate loads on demand.
export { CustomerHome } from './customer_home';
