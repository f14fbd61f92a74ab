#!/usr/bin/env bash
# Builds the web app and serves it with the local service (and its dev chain) on 127.0.0.1:8080.
set -euo pipefail
cd "$(dirname "$0")/.."
QV_NEED_FFMPEG=1 source scripts/setup.sh
npm start
