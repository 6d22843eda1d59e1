/**
 * Hands an address to another application (the system's browser). Only http
 * and https addresses are ever asked about or handed over: for any other
 * address `canOpenAddress` answers false and `openAddress` refuses, without
 * reaching the system.
 */
export interface LauncherApi {
  /** Whether some application can open `address`. Never throws: a failed question answers false. */
  canOpenAddress(address: string): Promise<boolean>;
  /** Opens `address` outside the app; rejects when it cannot be handed over. */
  openAddress(address: string): Promise<void>;
}
