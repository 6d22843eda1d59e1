#!/usr/bin/env bash
# Every check, in the order CI runs them. Any failure stops the run non-zero.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s\n' "$*"; }

if [ ! -d node_modules ]; then
  step "installing dependencies (npm ci)"
  npm ci --no-audit --no-fund
fi

step "type check"
npx tsc --noEmit

step "lint"
npx eslint . --max-warnings 0

step "format (prettier --check; npm run format fixes it)"
npx prettier --check . --log-level warn

step "unit tests"
npx jest --ci

step "web export"
rm -rf dist dist.stamp
# An empty base address makes the web build talk to the origin that serves it.
# Tree shaking drops the unused exports of the libraries from the download.
EXPO_OFFLINE=1 CI=1 EXPO_PUBLIC_BACKEND_BASE_URL= EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 \
  npx expo export --platform web --output-dir dist >/tmp/expo-export-web.log 2>&1 ||
  { cat /tmp/expo-export-web.log; exit 1; }
tail -n 3 /tmp/expo-export-web.log
# The launch screen in index.html, then compressed copies beside each file,
# which the catalogue server sends to browsers that accept them.
npx tsx tools/web/bootScreen.ts dist
npx tsx tools/web/compress.ts dist

step "build settings check"
node scripts/check-build-settings.mjs dist

step "android export"
rm -rf dist-android
EXPO_OFFLINE=1 CI=1 npx expo export --platform android --output-dir dist-android >/tmp/expo-export-android.log 2>&1 ||
  { cat /tmp/expo-export-android.log; exit 1; }
tail -n 3 /tmp/expo-export-android.log

step "android configuration check (expo prebuild, offline, in a temporary copy)"
node scripts/check-android-config.mjs

step "browser tests"
# shellcheck source=scripts/find-chromium.sh
. scripts/find-chromium.sh
find_chromium
echo "Chromium: $CHROMIUM_PATH"
npx jest -c jest.e2e.config.js --ci
