/** The account portals an app can sign in to; each value is the portal's code in the API. */
export const MervaloPortal = {
  customer: 'CUSTOMER',
} as const;

export type MervaloPortal = (typeof MervaloPortal)[keyof typeof MervaloPortal];
