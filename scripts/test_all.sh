#!/usr/bin/env bash
# Every check the project has, in the order that fails fastest.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 CI=1

step() { printf '\n== %s\n' "$1"; }

step 'type-check'
npx tsc --noEmit -p .

step 'lint'
npx eslint . --max-warnings 0
npx prettier --check . --log-level warn

step 'unit and component tests'
npx jest --ci

step 'server functions and emulator suites'
bash scripts/test_backend.sh

step 'web exports (for the browser tests with the developer pages, and as released)'
rm -rf dist dist-release
npm run export:e2e >/tmp/sorvant-web-export.log 2>&1 || {
  cat /tmp/sorvant-web-export.log
  exit 1
}

step 'android bundle (Hermes bytecode)'
rm -rf dist-android
npx expo export --platform android --output-dir dist-android >/tmp/sorvant-android-export.log 2>&1 || {
  cat /tmp/sorvant-android-export.log
  exit 1
}
ls dist-android/_expo/static/js/android/*.hbc >/dev/null

step 'android manifest (expo prebuild into a temporary folder)'
node scripts/check_android_manifest.js

step 'browser tests (headless Chromium)'
npx jest --ci -c e2e/jest.config.js
