#!/usr/bin/env bash
# Every check of the project, in the order a failure is cheapest to find.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s\n' "$*"; }

step 'lint'
npx eslint .
npx prettier --check .

step 'type check'
npx tsc --noEmit

step 'unit and component tests'
npx jest --ci

step 'stand-in service tests'
node --test standin/test/

step 'builds ship their own settings, and refuse unusable ones'
node --test scripts/test/

step 'web build for the browser tests'
node scripts/web-build.mjs dist-e2e

step 'browser tests'
node --test --test-concurrency=1 e2e/

step 'native bundles'
npx expo export --platform android --output-dir dist-android
npx expo export --platform ios --output-dir dist-ios

step 'native projects from the app config'
node scripts/check-prebuild.mjs

step 'all checks passed'
