#!/usr/bin/env bash
# What the browser tests need beyond npm: Debian's chromium and a CJK font for
# Chinese text. Installs whichever is missing (run by `npm test` and by .ci/run).
set -euo pipefail

need=()
if [ -z "${CHROMIUM_PATH:-}" ]; then
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || need+=(chromium)
fi
fc-list 2>/dev/null | grep -qi 'wenquanyi\|wqy' || need+=(fonts-wqy-microhei)
[ ${#need[@]} -eq 0 ] && exit 0

if ! command -v apt-get >/dev/null 2>&1; then
  echo "browser tests: ${need[*]} missing and no apt-get here; install them, or name a chromium in CHROMIUM_PATH" >&2
  exit 1
fi
echo "browser tests: installing ${need[*]} (apt-get)"
SUDO=''
[ "$(id -u)" -ne 0 ] && SUDO='sudo'
$SUDO apt-get update -qq
DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq --no-install-recommends "${need[@]}" fontconfig
