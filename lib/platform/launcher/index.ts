import * as Linking from 'expo-linking';

import { isWebAddress, schemeOf } from '../address';
import type { LauncherApi } from './types';
import { errorKind } from '../../utils/errorText';
import { diag } from '../../utils/diagnostics';

export type { LauncherApi } from './types';

/**
 * Android and iOS through expo-linking: Android asks the package manager
 * (which answers for http(s) only with the manifest's <queries>). The web
 * build has its own variant, as expo-linking there opens in the app's tab.
 */
export async function canOpenAddress(address: string): Promise<boolean> {
  if (!isWebAddress(address)) {
    diag(`不交给其他应用打开（非 http/https 地址）: ${schemeOf(address)}`);
    return false;
  }
  try {
    return await Linking.canOpenURL(address);
  } catch (error) {
    diag(`无法查询能否打开链接: ${errorKind(error)}`);
    return false;
  }
}

export async function openAddress(address: string): Promise<void> {
  if (!isWebAddress(address)) {
    throw new Error(`refused to hand over a ${schemeOf(address)} address`);
  }
  await Linking.openURL(address);
}

export const launcher: LauncherApi = { canOpenAddress, openAddress };
