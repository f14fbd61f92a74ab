#!/usr/bin/env bash
# Every test CI runs: type checks, lint, unit and component tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
QV_NEED_BROWSER=1 source scripts/setup.sh
npm test
