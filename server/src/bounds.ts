// Bounds that schemas, rules, settings and texts share; each is set here only.

/** Issued tokens are 43 characters; anything far off that is not worth a database look-up. */
export const TOKEN_LENGTH = { min: 20, max: 200 } as const;

/** 15 digits, the longest international number. */
export const MAX_PHONE = 999_999_999_999_999;

export const MAX_QTY = 1000;

export const PASSWORD_LENGTH = { min: 6, max: 200 } as const;
