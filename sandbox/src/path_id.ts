/** A path id: whole digits only; anything else names no record. */
export const pathId = (text: string): number | undefined =>
  /^[0-9]{1,15}$/.test(text) ? Number(text) : undefined;
