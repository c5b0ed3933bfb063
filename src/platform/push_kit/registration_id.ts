/** A new registration id: a fixed prefix and 24 random hexadecimal digits. */
export function newRegistrationId(prefix: string, randomBytes: (n: number) => Uint8Array): string {
  let hex = '';
  for (const b of randomBytes(12)) hex += b.toString(16).padStart(2, '0');
  return `${prefix}${hex}`;
}
