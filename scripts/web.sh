#!/usr/bin/env bash
# Sets up the project and serves the app to a browser; open the address it prints.
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund
EXPO_OFFLINE=1 exec npx expo start --web "$@"
