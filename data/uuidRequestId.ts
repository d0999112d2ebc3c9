// Request ids of the account writes (link intents, link passwords, password changes): random
// version-4 UUIDs, from the one module that reaches expo-crypto.
import { randomUUID } from 'expo-crypto';

export function uuidRequestId(): string {
  return randomUUID();
}
