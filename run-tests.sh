#!/usr/bin/env bash
# Runs every test on a fresh machine: a Chromium for the browser tests (found on PATH or in
# CHROMIUM_PATH, else Debian's package when this user may install it), the locked dependencies
# when they are missing (always with --ci), then lint, the type check, unit tests, build and journeys.
set -euo pipefail
cd "$(dirname "$0")"

have_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ] && return 0
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 \
    || command -v google-chrome >/dev/null 2>&1 || command -v google-chrome-stable >/dev/null 2>&1
}

if ! have_chromium; then
  if command -v apt-get >/dev/null 2>&1 && [ "$(id -u)" = 0 ]; then
    echo "No Chromium found: installing Debian's chromium package for the browser tests"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq chromium >/dev/null
  elif command -v apt-get >/dev/null 2>&1 && command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
    echo "No Chromium found: installing Debian's chromium package (with sudo) for the browser tests"
    sudo -n env DEBIAN_FRONTEND=noninteractive apt-get update -qq
    sudo -n env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "No Chromium found, and this user cannot install Debian's chromium package here (that needs" >&2
    echo "apt-get and root or password-less sudo). Install a Chromium yourself, or point CHROMIUM_PATH" >&2
    echo "at one, then run this again. The tests never download a browser." >&2
    exit 1
  fi
fi

if ! command -v npm >/dev/null 2>&1; then
  echo "npm was not found: install Node.js 20 or newer (with npm), then run this again." >&2
  exit 1
fi
if [ "${1:-}" = "--ci" ] || [ ! -x node_modules/.bin/vitest ] || [ ! -x node_modules/.bin/playwright ] \
  || [ ! -x node_modules/.bin/eslint ]; then
  echo "Installing the dependencies (npm ci), as locked in package-lock.json"
  npm ci --no-audit --no-fund
fi
exec npm test
