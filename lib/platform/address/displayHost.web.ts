import { hostOf } from './hostOf';

/**
 * The host of a checked http(s) address as the browser's address bar writes
 * it (its own parser: IDN in the ASCII form, no "user:password@" part); read
 * from the text where the parser refuses the address.
 */
export function displayHost(address: string): string {
  try {
    return new URL(address).host || hostOf(address);
  } catch {
    return hostOf(address);
  }
}
