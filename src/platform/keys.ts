/** The key of the stored sign-in record in the credential storage. */
export const SIGN_IN_KEY = 'token';

/** Every key the app writes; the keystore cannot list its entries, so logout erases these. */
export const APP_KEYS = [SIGN_IN_KEY] as const;
