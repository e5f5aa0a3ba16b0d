// The language feature's public entry: the process-wide language choice and its menu.
export { CustomerLanguageMenu } from './customer_language_menu';
export {
  CustomerLocaleController,
  localeStorageKey,
  useCustomerLanguage,
  type CustomerLanguage,
} from './customer_locale_controller';
