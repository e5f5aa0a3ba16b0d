import type { JsonRecord } from '@mervalo/api';

/**
 * What the orders list and an order's details may do, bound to the session by the home shell.
 * Each operation reports failure by rejecting.
 */
export type OrderOperations = {
  loadOrderDetails: (id: number) => Promise<JsonRecord>;
  loadLiveRoute: (id: number) => Promise<JsonRecord>;
  cancelBooking: (id: number, reason: string) => Promise<JsonRecord>;
  createShareLink: (id: number) => Promise<JsonRecord>;
  raiseSos: (id: number) => Promise<JsonRecord>;
  rateProvider: (id: number, score: number, tags: string[], comment: string) => Promise<JsonRecord>;
  launchContact: (link: string) => Promise<boolean>;
  refreshInterval: number; // ms
};
