/** True when the value is text of exactly `length` characters, each one of 0 to 9 and a to f. */
export function isLowerHex(value: unknown, length: number): value is string {
  return typeof value === 'string' && value.length === length && /^[0-9a-f]*$/.test(value);
}

/** Each byte as two lowercase hex digits, leading zero kept, in order. */
export function toHex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

/** Lengths of the sign-in tokens, in hex characters. */
export const TOKEN_LENGTH = { verifier: 64, state: 48, code: 64 } as const;
