import { createHash, randomBytes } from 'node:crypto';

import type { CryptoPort, SecureStoragePort } from '@/platform/port';

/** Sample tokens of the right forms. */
export const CODE = 'c0de'.repeat(16);
export const VERIFIER = '0123456789abcdef'.repeat(4);
export const STATE = 'fedcba9876543210'.repeat(3);

/** The real thing, from Node: random bytes and the lowercase hex SHA-256 of the UTF-8 text. */
export const nodeCrypto: CryptoPort = {
  randomBytes: async (count) => new Uint8Array(randomBytes(count)),
  randomBytesNow: (count) => new Uint8Array(randomBytes(count)),
  sha256Hex: async (text) => createHash('sha256').update(text, 'utf8').digest('hex'),
};

export type StorageCall = ['get' | 'set' | 'delete', string, string?];

/** An in-memory secure storage that records its calls; each operation can be made to fail. */
export function fakeStorage(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const calls: StorageCall[] = [];
  const failures: Partial<Record<'get' | 'set' | 'delete', 'reject' | 'throw'>> = {};
  function maybeFail(kind: 'get' | 'set' | 'delete'): Promise<never> | null {
    const failure = failures[kind];
    if (failure === 'throw') throw new Error(`${kind} failed`);
    return failure === 'reject' ? Promise.reject(new Error(`${kind} failed`)) : null;
  }
  const storage: SecureStoragePort = {
    getItem(key) {
      calls.push(['get', key]);
      return maybeFail('get') ?? Promise.resolve(entries.get(key) ?? null);
    },
    setItem(key, value) {
      calls.push(['set', key, value]);
      const failed = maybeFail('set');
      if (failed) return failed;
      entries.set(key, value);
      return Promise.resolve();
    },
    deleteItem(key) {
      calls.push(['delete', key]);
      const failed = maybeFail('delete');
      if (failed) return failed;
      entries.delete(key);
      return Promise.resolve();
    },
  };
  return { storage, entries, calls, failures };
}
