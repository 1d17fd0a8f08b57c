/**
 * Headers every answer carries: its type is the one it says (no sniffing it
 * into a page or a script), and the address of a page is given to other sites
 * only as its origin.
 */
export const ANSWER_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
} as const;
