/** Order matters: the store keeps a mode as its index in this list. */
export const rateModes = ['given', 'firstTime', 'declined', 'none'] as const;
export type RateModes = (typeof rateModes)[number];
