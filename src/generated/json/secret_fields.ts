import { isSecretKey, MaskUtil } from '@/core/mask_util';

function registerDeep(value: unknown, depth: number): void {
  if (depth > 10 || value === null || typeof value !== 'object') return;
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    if (typeof inner === 'string' && isSecretKey(key)) MaskUtil.registerSecret(inner);
    else registerDeep(inner, depth + 1);
  }
}

/**
 * Registers the secrets an entity was just read with, so no log line shows them: texts as they are,
 * and in a structured value (storage credentials) every text under a secret key name.
 */
export function registerSecrets(...values: unknown[]): void {
  for (const value of values) {
    if (typeof value === 'string') MaskUtil.registerSecret(value);
    else registerDeep(value, 0);
  }
}
