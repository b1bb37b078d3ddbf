/**
 * Every key the app keeps in the key-value store. A key spelled anywhere else can miss the
 * sign-out or deletion list below and leak one account's data into the next one's session.
 */
export const KEYS = {
  token: 'zib_token',
  user: 'zib_user',
  pushToken: 'zib_push_token',
  afterLogin: 'zib_after_login',
  referralCode: 'zib_referral_code',
  // Nothing writes these four any more; older builds did, so sign-out still removes them.
  phone: 'zib_phone',
  session: 'zib_session',
  legacyToken: 'token',
  legacyUser: 'user',
  activeApiServer: 'zib_active_api_server',
  cart: 'zib_cart_v7',
  browseCity: 'zib_browse_city',
  // Account-scoped: stored per account under "<key>:<scope>".
  profile: 'zib_profile',
  addresses: 'zib_addresses',
  address: 'zib_address',
  favorites: 'zib_favorites_v7',
  paymentMethod: 'zib_payment_method',
  receiptEmail: 'zib_receipt_email',
} as const;

export type StorageKey = (typeof KEYS)[keyof typeof KEYS];

/** Removed whenever the local session ends, in this order. */
export const SESSION_KEYS = [
  KEYS.token,
  KEYS.user,
  KEYS.phone,
  KEYS.session,
  KEYS.legacyToken,
  KEYS.legacyUser,
  KEYS.pushToken,
  KEYS.afterLogin,
  KEYS.referralCode,
] as const;

/** The account-scoped keys, removed from the account's scope when the account is deleted, in this order. */
export const ACCOUNT_DATA_KEYS = [
  KEYS.profile,
  KEYS.addresses,
  KEYS.address,
  KEYS.favorites,
  KEYS.paymentMethod,
  KEYS.receiptEmail,
] as const;

export type AccountDataKey = (typeof ACCOUNT_DATA_KEYS)[number];

/**
 * Secrets and the plain entry each belongs to. The platform keeps a secret in the device's
 * secure store and drops it once its companion is gone (the Keychain survives a reinstall).
 */
export const SECRET_COMPANIONS: Readonly<Record<string, StorageKey>> = { [KEYS.token]: KEYS.user };
