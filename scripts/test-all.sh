#!/usr/bin/env bash
# Every check CI runs, in order; stops at the first that fails.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$1"; }

step 'typecheck'
npx tsc --noEmit
step 'lint'
npx eslint . --max-warnings 0
step 'dependency rules'
npm run -s depcruise
step 'unit and component tests'
TZ=UTC npx jest --ci
step 'date texts in another time zone'
TZ=Asia/Shanghai npx jest --ci ui/dateTime --selectProjects app
step 'publishing under faults (short run)'
# Thirty publications on a fixed schedule with the timings a thousand times faster, so smaller photos.
npm run -s chaos:upload -- --posts 30 --scale 1000 --seed 45 --min-kb 5 --max-kb 50 --quiet
step 'phone bundle'
# Compiles what only the phone build resolves (native twins, native-only imports); there is no Android SDK here,
# so this is the JavaScript bundle only. Its notes that the experimental options are on are the project's own
# settings, said on every export; anything else it says comes through.
EXPO_OFFLINE=1 CI=1 npx expo export --platform android --output-dir dist-android >/dev/null \
  2> >(grep -v -E '^Experimental (bundle optimization|tree shaking) is enabled\.$' >&2)
step 'browser tests'
npm run -s e2e
