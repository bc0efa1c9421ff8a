/*
 * Checks that the sign-in port hands its arguments to expo-crypto and expo-secure-store unchanged
 * and adds the right options. Jest hoists the jest.mock calls above the imports, so expo-auth
 * loads against the mocks, and the tests compare the calls these recorded.
 */
import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { expoCrypto, expoSecureStorage } from './expo-auth';

jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  getRandomBytesAsync: jest.fn(async (count: number) => new Uint8Array(count)),
  digestStringAsync: jest.fn(async () => 'ab'.repeat(32)),
}));

// The accessibility value is read once, when expo-auth builds its store options at load, so the
// same 77 has to turn up in the options expected below.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 77,
  getItemAsync: jest.fn(async () => 'stored'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

describe('expo sign-in port', () => {
  it('draws random bytes and digests text as SHA-256 with the default (hex) output', async () => {
    await expect(expoCrypto.randomBytes(24)).resolves.toHaveLength(24);
    expect(Crypto.getRandomBytesAsync).toHaveBeenCalledWith(24);
    await expect(expoCrypto.sha256Hex('verifier')).resolves.toBe('ab'.repeat(32));
    // Comparing the full argument list shows that no third argument goes along, which leaves the
    // output form at its default.
    expect(jest.mocked(Crypto.digestStringAsync).mock.calls).toEqual([['SHA-256', 'verifier']]);
  });

  it('reads, writes and deletes entries readable after first unlock, on this device only', async () => {
    const options = { keychainAccessible: 77 };
    await expect(expoSecureStorage.getItem('k')).resolves.toBe('stored');
    await expoSecureStorage.setItem('k', 'v');
    await expoSecureStorage.deleteItem('k');
    expect(jest.mocked(SecureStore.getItemAsync).mock.calls).toEqual([['k', options]]);
    expect(jest.mocked(SecureStore.setItemAsync).mock.calls).toEqual([['k', 'v', options]]);
    expect(jest.mocked(SecureStore.deleteItemAsync).mock.calls).toEqual([['k', options]]);
  });
});
