import { registerRootComponent } from 'expo';
import React from 'react';

import { MyApp, ROUTES } from './app';
import { ConfigErrorScreen } from './configError';
import { startInterface } from './platform/app';
import { keepBootScreen } from './platform/bootScreen';
import { buildSettings, ConfigError, parseBackendConfig, setBackendConfig } from './dio/BackendConfig';
import { defaultBaseUrl } from './dio/defaultBaseUrl';
import { openingRoute, preloadNavigator, restoredScreens } from './platform/navigation';
import { registerInstance } from './platform/registry';
import { signInWithSavedPair } from './pages/splash/autoSignIn';
import { INITIAL_ROUTE } from './routes';
import { accountPwdManager } from './usergx/AccountPwdManager';
import { Usercontroello } from './usergx/Usercontroello';
import { errorMessage } from './utils/errorText';
import { diag } from './utils/diagnostics';

export type StartupResult = { kind: 'ready' } | { kind: 'configError'; message: string };

/**
 * The start-up steps, each finished before the next: settings, the saved
 * pair, the session controller. A store that cannot be opened does not stop
 * the app: it starts with nobody saved.
 */
export async function startUp(): Promise<StartupResult> {
  try {
    setBackendConfig(parseBackendConfig(buildSettings(), defaultBaseUrl()));
  } catch (error) {
    if (error instanceof ConfigError) {
      diag(`启动失败：${error.message}`);
      return { kind: 'configError', message: error.message };
    }
    throw error;
  }

  try {
    await accountPwdManager.init();
  } catch (error) {
    diag(`无法读取保存的账号，本次以未登录状态启动: ${errorMessage(error)}`);
  }

  const usercontroello = registerInstance(Usercontroello, new Usercontroello());
  // A web page opened at a screen's address (or a phone started by a link, or
  // brought back to its screens after Android ended the process) skips the
  // splash, not its automatic sign-in: the same request runs in the
  // background, once.
  if ((await openingRoute(ROUTES, INITIAL_ROUTE)) !== undefined || restoredScreens() !== undefined)
    void signInWithSavedPair(accountPwdManager, usercontroello);
  return { kind: 'ready' };
}

/** Shows nothing until start-up has finished, so no screen exists before the saved pair is loaded. */
function StartupGate({ startup }: { startup: Promise<StartupResult> }) {
  const [result, setResult] = React.useState<StartupResult | undefined>(undefined);
  React.useEffect(() => {
    let live = true;
    startup.then(
      (value) => live && setResult(value),
      (error: unknown) => {
        diag(`启动失败: ${errorMessage(error)}`);
        if (live) setResult({ kind: 'configError', message: '启动失败，请重新打开应用。' });
      },
    );
    return () => {
      live = false;
    };
  }, [startup]);
  if (result === undefined) return null;
  if (result.kind === 'configError') return <ConfigErrorScreen message={result.message} />;
  return <MyApp />;
}

/**
 * Entry point. The start-up reads begin at once; the root component is
 * registered at once on a phone (the native side asks for it as soon as the
 * bundle has run) and a few tasks later on the web (`startInterface`); what it
 * shows waits for start-up.
 */
export function main(): Promise<void> {
  keepBootScreen();
  const startup = startUp();
  preloadNavigator();
  startInterface(() => registerRootComponent(() => <StartupGate startup={startup} />));
  return startup.then(() => undefined);
}
