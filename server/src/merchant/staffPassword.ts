import { randomInt } from 'node:crypto';
import { refuse } from '../http/envelope.ts';
import { merchantStaffPasswordSetting } from '../startup/settings.ts';

// no 0/O, 1/l/I: the reviewer reads it out or types it over
const ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const GENERATED_LENGTH = 12;
const MIN_SETTING_LENGTH = 8;

export function generatePassword(length = GENERATED_LENGTH): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}

/**
 * The first password of a new shop's staff account: the MERCHANT_STAFF_PASSWORD setting when the
 * operator set one, else a fresh random one. There is no built-in default.
 */
export function newStaffPassword(set: string | undefined = merchantStaffPasswordSetting()): string {
  if (!set) return generatePassword();
  if (set.length < MIN_SETTING_LENGTH) throw refuse(`MERCHANT_STAFF_PASSWORD 至少需要${MIN_SETTING_LENGTH}位`, 500, 500);
  return set;
}
