// Bounds that schemas, rules and texts share in more than one place. Settings that an operator
// may change (limits, lifetimes, sizes) are in config.ts instead.

/** Issued tokens are 43 characters; anything far off that is not worth a database look-up. */
export const TOKEN_LENGTH = { min: 20, max: 200 } as const;

/**
 * Writing a token's last use on every call would turn each read into a write: it is written
 * at most this often (a console token lives hours, a customer's months).
 */
export const TOKEN_TOUCH_MS = { customer: 3_600_000, staff: 300_000 } as const;

/** 15 digits, the longest international number. */
export const MAX_PHONE = 999_999_999_999_999;

export const MAX_QTY = 1000;

export const PASSWORD_LENGTH = { min: 6, max: 200 } as const;
