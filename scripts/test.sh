#!/usr/bin/env bash
# Every check. The independent ones (types, lint, format, unit tests, the web
# build and its checks, the Android build and its checks) run side by side,
# each into its own log; the browser tests run after them, on the web build.
# Any failure ends the run non-zero with that check's log.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s\n' "$*"; }

if [ ! -d node_modules ]; then
  step "installing dependencies (npm ci)"
  npm ci --no-audit --no-fund
fi

# Logs and the builds' scratch folders live in one folder of this run's own,
# so two runs never write the same files.
run_dir=$(mktemp -d "${TMPDIR:-/tmp}/panwan-test.XXXXXX")
trap 'rm -rf "$run_dir"' EXIT
cores=$(nproc 2>/dev/null || echo 4)

web_build() {
  # Metro keeps its cache in the temporary folder: each build has its own.
  export TMPDIR="$run_dir/tmp-web"
  mkdir -p "$TMPDIR"
  rm -rf dist dist.stamp
  # An empty base address makes the web build talk to the origin that serves it.
  # Tree shaking drops the unused exports of the libraries from the download.
  local build_env=(EXPO_OFFLINE=1 CI=1 EXPO_PUBLIC_BACKEND_BASE_URL= EXPO_UNSTABLE_TREE_SHAKING=1
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1)
  env "${build_env[@]}" npx expo export --platform web --output-dir dist
  # The launch screen in index.html, then compressed copies beside each file,
  # which the catalogue server sends to browsers that accept them.
  npx tsx tools/web/bootScreen.ts dist
  npx tsx tools/web/compress.ts dist
  # The same stamp `npm start` computes, so a later start serves this build.
  env "${build_env[@]}" node scripts/stamp-web-build.mjs
  node scripts/check-build-settings.mjs dist
  node scripts/check-start-stop.mjs
}

android_build() {
  export TMPDIR="$run_dir/tmp-android"
  mkdir -p "$TMPDIR"
  rm -rf dist-android
  EXPO_OFFLINE=1 CI=1 npx expo export --platform android --output-dir dist-android
  node scripts/check-android-config.mjs
}

names=()
pids=()
start() {
  local name=$1
  shift
  names+=("$name")
  "$@" >"$run_dir/check-${#pids[@]}.log" 2>&1 &
  pids+=($!)
}

step "checks side by side: types, lint, format, unit tests, web build, android build (logs in $run_dir)"
start "type check" npx tsc --noEmit
start "lint" npx eslint . --max-warnings 0
start "format (prettier --check; npm run format fixes it)" npx prettier --check . --log-level warn
start "unit tests" npx jest --ci --maxWorkers="$((cores > 4 ? cores / 2 : 2))"
start "web build, build settings and start/stop checks" web_build
start "android build and configuration check (expo prebuild, offline)" android_build

failed=0
for i in "${!pids[@]}"; do
  if wait "${pids[$i]}"; then
    step "${names[$i]}: passed"
    tail -n 4 "$run_dir/check-$i.log"
  else
    step "${names[$i]}: FAILED"
    cat "$run_dir/check-$i.log"
    failed=1
  fi
done
[ "$failed" = 0 ] || exit 1

step "browser tests"
# shellcheck source=scripts/find-chromium.sh
. scripts/find-chromium.sh
find_chromium
echo "Chromium: $CHROMIUM_PATH"
# Each worker drives its own Chromium and catalogue server.
npx jest -c jest.e2e.config.js --ci --maxWorkers="$((cores / 3 > 2 ? cores / 3 : 2))"
