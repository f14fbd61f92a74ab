#!/usr/bin/env bash
# Source this: Node 24 on PATH, packages installed for the current lock file, and (with
# QV_NEED_BROWSER=1) Chromium, its Noto CJK, Devanagari and colour emoji fonts and ffmpeg from Debian's packages when they are missing (with
# QV_NEED_FFMPEG=1 ffmpeg alone: the local service checks uploaded videos with its ffprobe).
_qv_top="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
source "${_qv_top}/scripts/ensure-node.sh" || return 1 2>/dev/null || exit 1
echo "node $(node --version), npm $(npm --version)"

if [ "${QV_NEED_BROWSER:-0}" = "1" ] || [ "${QV_NEED_FFMPEG:-0}" = "1" ]; then
  _qv_missing=()
  if [ "${QV_NEED_BROWSER:-0}" = "1" ]; then
    command -v chromium >/dev/null 2>&1 || _qv_missing+=(chromium)
    # the Chinese, Japanese, Korean and Hindi texts draw in screenshots only with these fonts
    # (fonts-noto-core holds Noto Sans Devanagari); emoji draw only with fonts-noto-color-emoji
    for _qv_font in fonts-noto-cjk fonts-noto-core fonts-noto-color-emoji; do
      dpkg-query -W -f='${Status}' "${_qv_font}" 2>/dev/null | grep -q 'ok installed' || _qv_missing+=("${_qv_font}")
    done
  fi
  command -v ffprobe >/dev/null 2>&1 || _qv_missing+=(ffmpeg)
  if [ ${#_qv_missing[@]} -gt 0 ]; then
    echo "installing ${_qv_missing[*]}"
    if [ "$(id -u)" = "0" ]; then _qv_sudo=(); else _qv_sudo=(sudo); fi
    DEBIAN_FRONTEND=noninteractive "${_qv_sudo[@]}" apt-get update -qq
    DEBIAN_FRONTEND=noninteractive "${_qv_sudo[@]}" apt-get install -y -qq --no-install-recommends "${_qv_missing[@]}" >/dev/null
  fi
fi

# Install once per lock file.
_qv_stamp="${_qv_top}/node_modules/.qv-lock-stamp"
_qv_lock="$(sha256sum "${_qv_top}/package-lock.json" | cut -d' ' -f1)"
if [ ! -f "${_qv_stamp}" ] || [ "$(cat "${_qv_stamp}")" != "${_qv_lock}" ]; then
  (cd "${_qv_top}" && npm ci --no-audit --no-fund --loglevel=error) || return 1 2>/dev/null || exit 1
  echo "${_qv_lock}" > "${_qv_stamp}"
fi
unset _qv_top _qv_missing _qv_sudo _qv_stamp _qv_lock
