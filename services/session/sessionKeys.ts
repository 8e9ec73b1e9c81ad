/** Secure-store keys of the session; the user-information record's keys sit with its field table. */
export const SESSION_KEYS = {
  JWT_TOKEN: 'Tervalinde__JWT__TOKEN_',
  JWT_EXPIRE: 'Tervalinde__JWT__EXPIRE_',
  USERNAME: 'Tervalinde__USER__USERNAME_',
  PASSWORD: 'Tervalinde__JWT__PASSWORD_',
  CLIENT: 'Tervalinde__JWT__CLIENT_',
  REMEMBER: 'Tervalinde__JWT__REMEMBER_',
  NOTIFICATION_TOKEN: 'EXPO__NOTIFICATION__TOKEN_',
  INITIAL_CART: '__Tervalinde_INITIAL_CART__',
  PAYER_ID: 'Tervalinde__PAYER_ID',
} as const;
