export type SecureStorage = {
  secureGetItem(key: string): Promise<string | null>;
  secureSetItem(key: string, value: string): Promise<void>;
  secureRemoveItem(key: string): Promise<void>;
};

// The keystore allows only [A-Za-z0-9._-] in keys: "Login Data" is kept as "Login_Data".
export function toSecureKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}
