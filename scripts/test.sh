#!/usr/bin/env bash
# Every test: installs Debian's chromium when it is missing, builds the app, runs unit,
# integration and end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v chromium >/dev/null 2>&1 && [ -z "${PEMU_CHROMIUM:-}" ]; then
  echo "Installing Debian's chromium for the browser tests..."
  if [ "$(id -u)" = "0" ]; then apt-get update -qq && apt-get install -y -qq chromium; else sudo apt-get update -qq && sudo apt-get install -y -qq chromium; fi
fi

bash scripts/typecheck.sh
npx eslint .
npm run build --workspace app
npx vitest run
npx vitest run --config e2e/vitest.config.ts
