// expo-secure-store: the platform's keychain, kept on the phone across launches of the app.
import { device } from './device';

const later = () => new Promise<void>((resolve) => setTimeout(resolve, 1));

export async function setItemAsync(key: string, value: string): Promise<void> {
  await later();
  device().keychain.set(key, value);
}

export async function getItemAsync(key: string): Promise<string | null> {
  await later();
  return device().keychain.get(key) ?? null;
}

export async function deleteItemAsync(key: string): Promise<void> {
  await later();
  device().keychain.delete(key);
}
