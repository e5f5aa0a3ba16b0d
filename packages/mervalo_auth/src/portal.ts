/** The account portals an app can sign in to; each value is the portal's code in the API. */
export const MervaloPortal = {
  customer: 'CUSTOMER',
} as const;

// The value and its type share one name, as an enum would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type MervaloPortal = (typeof MervaloPortal)[keyof typeof MervaloPortal];
