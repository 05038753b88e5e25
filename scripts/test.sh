#!/usr/bin/env bash
# Every check of the project, in the order a failure is cheapest to find; each step is an npm
# script of its own (package.json), to run alone while working.
set -euo pipefail
cd "$(dirname "$0")/.."

started=$SECONDS
step() {
  printf '\n=== %s (%ss in)\n' "$1" "$((SECONDS - started))"
  npm run --silent "$2"
}

step 'lint and formatting' lint
step 'type check' typecheck
step 'unit and component tests, on iOS, Android and the web' test:unit
step 'stand-in service tests' test:standin
step 'builds ship their own settings, and refuse unusable ones' test:build
step 'web build and browser tests' test:browser
step 'native bundles and projects' test:native

printf '\n=== all checks passed in %ss\n' "$((SECONDS - started))"
