#!/usr/bin/env bash
# Every check, or one half of them:
#   bash scripts/test.sh        types, lint, format, unit tests, both builds, browser tests (npm test)
#   bash scripts/test.sh unit   types, lint, format, unit tests (npm run test:unit)
#   bash scripts/test.sh e2e    the web build and the browser tests on it (npm run test:e2e)
# The independent checks run side by side, each into its own log; the browser
# tests run after them, on the web build. The run ends on one line saying what
# passed or what failed, and a failed run keeps its logs.
set -euo pipefail
cd "$(dirname "$0")/.."

mode=${1:-all}
case "$mode" in
  all) label="npm test" ;;
  unit) label="npm run test:unit" ;;
  e2e) label="npm run test:e2e" ;;
  *)
    echo "usage: bash scripts/test.sh [all|unit|e2e]" >&2
    exit 2
    ;;
esac

step() { printf '\n=== %s\n' "$*"; }

if [ ! -d node_modules ]; then
  step "installing dependencies (npm ci)"
  npm ci --no-audit --no-fund
fi

# Logs and the builds' scratch folders live in one folder of this run's own,
# so two runs never write the same files. It is removed after a green run
# only: the last line names it when something failed.
run_dir=$(mktemp -d "${TMPDIR:-/tmp}/panwan-test.XXXXXX")
failed_names=()
finish() {
  local status=$?
  if [ "$status" = 0 ] && [ "${#failed_names[@]}" = 0 ]; then
    rm -rf "$run_dir"
    printf '\n%s: every check passed\n' "$label"
  else
    local what="an unexpected error (exit $status)"
    if [ "${#failed_names[@]}" != 0 ]; then
      what=$(printf '%s; ' "${failed_names[@]}")
      what=${what%; }
    fi
    printf '\n%s: FAILED: %s; logs kept in %s\n' "$label" "$what" "$run_dir"
    [ "$status" != 0 ] || exit 1
  fi
}
trap finish EXIT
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

if [ "$mode" != e2e ]; then
  start "type check" npx tsc --noEmit
  start "lint" npx eslint . --max-warnings 0
  start "format (prettier --check; npm run format fixes it)" npx prettier --check . --log-level warn
  start "unit tests" npx jest --ci --maxWorkers="$((cores > 4 ? cores / 2 : 2))"
fi
if [ "$mode" != unit ]; then
  start "web build, build settings and start/stop checks" web_build
fi
if [ "$mode" = all ]; then
  start "android build and configuration check (expo prebuild, offline)" android_build
fi
listed=$(printf '%s; ' "${names[@]}")
step "checks side by side: ${listed%; } (logs in $run_dir)"

for i in "${!pids[@]}"; do
  if wait "${pids[$i]}"; then
    step "${names[$i]}: passed"
    tail -n 4 "$run_dir/check-$i.log"
  else
    step "${names[$i]}: FAILED (log: $run_dir/check-$i.log)"
    # The end of the log is where the failure is told; the whole log stays in the folder.
    tail -n 150 "$run_dir/check-$i.log"
    failed_names+=("${names[$i]}")
  fi
done
[ "${#failed_names[@]}" = 0 ] || exit 1
[ "$mode" != unit ] || exit 0

step "browser tests"
# shellcheck source=scripts/find-chromium.sh
. scripts/find-chromium.sh
find_chromium
echo "Chromium: $CHROMIUM_PATH"
# Each worker drives its own Chromium and catalogue server.
if ! npx jest -c jest.e2e.config.js --ci --maxWorkers="$((cores / 3 > 2 ? cores / 3 : 2))"; then
  failed_names+=("browser tests")
  exit 1
fi
