import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The password value the portal expects at sign-in: Base64 of the 32 lower-case hex MD5 digits of
 * lowercase(password) + "_" + lowercase(login). The clear password never travels.
 */
export function signInPasswordValue(login: string, password: string): string {
  const digest = bytesToHex(md5(utf8ToBytes(`${password.toLowerCase()}_${login.toLowerCase()}`)));
  return Buffer.from(digest, 'ascii').toString('base64');
}

export function passwordMatches(login: string, sentValue: string, password: string): boolean {
  return sentValue === signInPasswordValue(login, password);
}
