#!/usr/bin/env bash
# Runs the application on a fresh machine: installs the locked dependencies when they are missing,
# builds, and serves it with the development server (PORT, 8080 unless set).
set -euo pipefail
cd "$(dirname "$0")"

if ! command -v npm >/dev/null 2>&1; then
  echo "npm was not found: install Node.js 20 or newer (with npm), then run this again." >&2
  exit 1
fi
if [ ! -x node_modules/.bin/tsx ] || [ ! -x node_modules/.bin/vite ]; then
  echo "Installing the dependencies (npm ci), as locked in package-lock.json"
  npm ci --no-audit --no-fund
fi
exec npm start
