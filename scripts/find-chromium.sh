# Sourced by the test and start scripts: sets CHROMIUM_PATH to a Chromium
# binary, installing Debian's chromium when running as root on Debian (as CI
# does). Browsers are never downloaded by a test tool.
find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    if [ -x "$CHROMIUM_PATH" ]; then return 0; fi
    echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file." >&2
    return 1
  fi
  local name
  for name in chromium chromium-browser google-chrome-stable google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then
      CHROMIUM_PATH="$(command -v "$name")"
      export CHROMIUM_PATH
      return 0
    fi
  done
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Chromium not found: installing Debian's chromium package..."
    DEBIAN_FRONTEND=noninteractive apt-get update -qq &&
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null || return 1
    CHROMIUM_PATH="$(command -v chromium)"
    export CHROMIUM_PATH
    return 0
  fi
  cat >&2 <<'MSG'
The browser tests need Chromium, and none was found.
Install it (Debian/Ubuntu: sudo apt-get install chromium; macOS: brew install --cask chromium)
or point CHROMIUM_PATH at a Chromium or Chrome binary, then run npm test again.
MSG
  return 1
}
