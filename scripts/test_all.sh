#!/usr/bin/env bash
# Every check the project has, in order; stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$1"; }

step 'typecheck'
npx tsc --noEmit
step 'lint'
npx biome check .
step 'layers'
npm run --silent check:layers
step 'unit and component tests'
npx vitest run
step 'Firebase adapters against the emulators'
npm run --silent test:emulator
step 'browser journeys'
npm run --silent test:e2e
