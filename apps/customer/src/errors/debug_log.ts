// The app's debug log: failures that have no screen to show them on. Never shown to the customer.
export { debugLog } from '@mervalo/api';
