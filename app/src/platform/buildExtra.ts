import Constants from 'expo-constants';

/** A text setting from the build's `extra`, or null when it is absent or empty. */
export function buildExtra(name: string): string | null {
  const value: unknown = Constants.expoConfig?.extra?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}
