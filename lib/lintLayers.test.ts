/**
 * The lint rules that keep the layers, run on small texts at chosen paths:
 * each wrong-layer import is an error of its own, and the imports each layer
 * does make pass.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
// The project's own rules, handed over as objects: loading the config file
// itself would need a dynamic import, which Jest's module sandbox refuses.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
// The loop check follows the files on disk, and a file made up for a case has none.
const eslintNoLoops = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...config, { rules: { 'import/no-cycle': 'off' } }],
});

/** The layer rules' messages for `code` as if it stood at `file`. */
async function layerErrors(file: string, code: string): Promise<string[]> {
  const filePath = path.join(root, file);
  const linter = existsSync(filePath) ? eslint : eslintNoLoops;
  const [result] = await linter.lintText(code, { filePath });
  return result.messages
    .filter((m) => m.fatal || (m.ruleId !== null && LAYER_RULES.has(m.ruleId)))
    .map((m) => m.message);
}

const LAYER_RULES = new Set(['no-restricted-imports', 'import/no-restricted-paths', 'import/no-cycle', 'no-console']);

const PLATFORM = 'lib/platform imports only';
const RECORDS = 'lib/usergx and lib/jsondata';
const START_UP = 'Screens never import start-up';
const DIO = 'lib/dio imports only';
const STATE = "another screen's state";

it.each([
  // The helpers and the records stand below the backend layer and the screens.
  {
    file: 'lib/utils/json.ts',
    code: "import { showToast } from '../platform/toast';",
    error: 'lib/utils imports only',
  },
  {
    file: 'lib/usergx/AccountPwdManager.ts',
    code: "import { httpDio } from '../dio/httpDio';",
    error: 'lib/usergx and lib/jsondata',
  },
  {
    file: 'lib/jsondata/UserData.ts',
    code: "import { RouteName } from '../routes';",
    error: 'lib/usergx and lib/jsondata',
  },
  // The platform layer reads the palette and the helpers, and nothing above.
  { file: 'lib/platform/toast/queue.ts', code: "import { httpDio } from '../../dio/httpDio';", error: PLATFORM },
  {
    file: 'lib/platform/toast/queue.ts',
    code: "import { accountPwdManager } from '../../usergx/AccountPwdManager';",
    error: PLATFORM,
  },
  { file: 'lib/platform/navigation/index.tsx', code: "import { RouteName } from '../../routes';", error: PLATFORM },
  {
    file: 'lib/platform/navigation/index.tsx',
    code: "import { SplashPage } from '../../pages/splash/SplashPage';",
    error: PLATFORM,
  },
  {
    file: 'lib/platform/navigation/index.tsx',
    code: "import { MyApp } from '../../App/Appdetailpage';",
    error: PLATFORM,
  },
  { file: 'lib/platform/app/index.ts', code: "import { MyApp } from '../../app';", error: PLATFORM },
  { file: 'lib/platform/app/index.ts', code: "import app from '../../../app.json';", error: PLATFORM },
  // The backend layer shows nothing.
  { file: 'lib/dio/httpDio.ts', code: "import { showToast } from '../platform/toast';", error: DIO },
  { file: 'lib/dio/httpDio.ts', code: "import { MessageBar } from '../platform/messageBar';", error: DIO },
  { file: 'lib/dio/httpDio.ts', code: "import { navigate } from '../platform/navigation';", error: DIO },
  { file: 'lib/dio/httpDio.ts', code: "import { LoginPage } from '../pages/login/LoginPage';", error: DIO },
  { file: 'lib/dio/httpDio.ts', code: "import { RouteName } from '../routes';", error: DIO },
  { file: 'lib/dio/httpDio.ts', code: "import { Text } from 'react-native';", error: 'lib/dio shows nothing' },
  { file: 'lib/dio/httpDio.ts', code: "import Toast from 'react-native-root-toast';", error: 'lib/platform/toast' },
  // A screen's state object is its own.
  {
    file: 'lib/pages/fl/AppStorePage.tsx',
    code: "import { _HomePageState } from '../home/HomePageState';",
    error: STATE,
  },
  {
    file: 'lib/pages/my/MyPage.tsx',
    code: "import type { _LoginPageState } from '../login/LoginPageState';",
    error: STATE,
  },
  {
    file: 'lib/ss/SearchPage.tsx',
    code: "import { _HomePageState } from '../pages/home/HomePageState';",
    error: STATE,
  },
  {
    file: 'lib/App/Appdetailpage.tsx',
    code: "import { _SearchPageState } from '../ss/SearchPageState';",
    error: STATE,
  },
  {
    file: 'lib/pages/llq/WebLoadingPage.tsx',
    code: "import { _AppdetailpageState } from '../../App/AppdetailpageState';",
    error: STATE,
  },
  // Libraries behind a wrapper, and console lines outside their module.
  {
    file: 'lib/pages/zy/Zy.tsx',
    code: "import { useSafeAreaInsets } from 'react-native-safe-area-context';",
    error: 'lib/platform/frame',
  },
  {
    file: 'lib/app.tsx',
    code: "import { SafeAreaProvider } from 'react-native-safe-area-context';",
    error: 'lib/platform/frame',
  },
  // However an import is spelt: start-up above the screens, records that
  // would draw, deep paths into a wrapped library, and import().
  { file: 'lib/pages/my/MyPage.tsx', code: "import { MyApp } from '../../app';", error: START_UP },
  { file: 'lib/ss/SearchPage.tsx', code: "import { main } from '../main';", error: START_UP },
  { file: 'lib/App/Appdetailpage.tsx', code: "const screens = import('../routeScreens');", error: START_UP },
  { file: 'lib/usergx/Usercontroello.ts', code: "import { showToast } from '../platform/toast';", error: RECORDS },
  { file: 'lib/usergx/Usercontroello.ts', code: "import { navigate } from '../platform/navigation';", error: RECORDS },
  { file: 'lib/jsondata/UserData.ts', code: "import { Text } from 'react-native';", error: 'A record shows nothing' },
  {
    file: 'lib/pages/llq/WebLoadingPage.tsx',
    code: "import { WebView } from 'react-native-webview/lib/WebView';",
    error: 'lib/platform/webview',
  },
  {
    file: 'lib/pages/llq/WebLoadingPage.tsx',
    code: "const view = import('react-native-webview');",
    error: 'lib/platform/webview',
  },
  { file: 'lib/utils/json.ts', code: "const toast = import('../platform/toast');", error: 'lib/utils imports only' },
  {
    file: 'lib/utils/json.ts',
    code: "const toast = require('../platform/toast');",
    error: 'lib/utils imports only',
  },
  { file: 'lib/pages/home/Home1PageState.ts', code: "console.log('-');", error: 'Unexpected console' },
  { file: 'lib/platform/webview/download.ts', code: "console.log('-');", error: 'Unexpected console' },
])('$file: $code', async ({ file, code, error }) => {
  const errors = await layerErrors(file, code);
  expect(errors).toHaveLength(1);
  expect(errors[0]).toContain(error);
});

it.each([
  {
    file: 'lib/platform/webview/download.ts',
    code: [
      "import { colors } from '../../theme';",
      "import { errorKind } from '../../utils/errorText';",
      "import { diag } from '../../utils/diagnostics';",
      "import { showToast } from '../toast';",
      "import { isWebAddress } from '../address';",
      "import { useSafeAreaInsets } from 'react-native-safe-area-context';",
    ],
  },
  {
    file: 'lib/utils/useStateObject.ts',
    code: ["import { colors } from '../theme';", "import { Emitter } from './Emitter';"],
  },
  {
    file: 'lib/usergx/AccountPwdManager.ts',
    code: [
      "import { openPrefs } from '../platform/prefs';",
      "import { UserData } from '../jsondata/UserData';",
      "import { parseJson } from '../utils/json';",
    ],
  },
  {
    file: 'lib/dio/httpDio.ts',
    code: [
      "import { parseJson } from '../utils/json';",
      "import { UserData } from '../jsondata/UserData';",
      "import { AppInfo } from '../usergx/AppInfo';",
      "import { backendConfig } from './BackendConfig';",
    ],
  },
  {
    // The category lists are the home screen's paged list with a category id.
    file: 'lib/pages/fl/FlPage1.tsx',
    code: [
      "import { _Home1PageState } from '../home/Home1PageState';",
      "import { PagedAppList } from '../home/PagedAppList';",
      "import { useSafeAreaInsets } from '../../platform/frame';",
    ],
  },
  {
    file: 'lib/ss/SearchPage.tsx',
    code: [
      "import { PagedAppList, type PagedListState } from '../pages/home/PagedAppList';",
      "import { _SearchPageState } from './SearchPageState';",
    ],
  },
  {
    file: 'lib/pages/zy/Zy.tsx',
    code: ["import { HomePage } from '../home/HomePage';", "import { _ZyState } from './ZyState';"],
  },
  {
    // Deeper in the platform layer, a sibling module is still one of its own.
    file: 'lib/platform/carousel/parts/Track.tsx',
    code: ["import { showToast } from '../../toast';", "import { colors } from '../../../theme';"],
  },
  { file: 'lib/utils/diagnostics.ts', code: ["console.log('-');"] },
  // Tests set their scene from any layer.
  { file: 'lib/dio/httpDio.test.ts', code: ["import { showToast } from '../platform/toast';", "console.log('-');"] },
])('$file: the imports its layer makes pass', async ({ file, code }) => {
  expect(await layerErrors(file, code.join('\n'))).toEqual([]);
});
