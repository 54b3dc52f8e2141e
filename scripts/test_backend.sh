#!/usr/bin/env bash
# The server functions' unit tests, then the suites that run on the Firebase
# emulators (the cloud backend contract against FirebaseBackend, and the
# firestore.rules and storage.rules cases). An emulator that cannot start here is reported and
# its cases are skipped, never passed.
set -euo pipefail
cd "$(dirname "$0")/.."

if [[ ! -d functions/node_modules ]]; then
  npm ci --prefix functions --no-audit --no-fund --silent
fi
npm --prefix functions test --silent
bash scripts/emulators.sh -- npx jest --ci -c jest.emulator.config.js "$@"
