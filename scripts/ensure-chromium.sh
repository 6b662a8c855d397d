#!/usr/bin/env bash
# Makes sure the browser tests have a Chromium and a font with Chinese glyphs.
# Uses Debian's packages (chromium, fonts-noto-cjk); needs root (or sudo) only
# when something is missing. A browser elsewhere can be named with CHROMIUM_PATH.
set -euo pipefail

have_browser() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; then return 0; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

have_cjk_font() {
  command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=zh family 2>/dev/null | head -n 1)" ]
}

missing=()
have_browser || missing+=(chromium)
have_cjk_font || missing+=(fonts-noto-cjk)

if [ ${#missing[@]} -eq 0 ]; then
  exit 0
fi

if [ "$(id -u)" -eq 0 ]; then
  run=()
elif command -v sudo >/dev/null 2>&1; then
  run=(sudo)
else
  echo "ensure-chromium: missing ${missing[*]}; install them (apt-get install ${missing[*]}) or set CHROMIUM_PATH" >&2
  exit 1
fi

if ! command -v apt-get >/dev/null 2>&1; then
  echo "ensure-chromium: no apt-get here; install ${missing[*]} by hand or set CHROMIUM_PATH" >&2
  exit 1
fi

echo "ensure-chromium: installing ${missing[*]}"
export DEBIAN_FRONTEND=noninteractive
"${run[@]}" apt-get update -qq
"${run[@]}" apt-get install -y -qq "${missing[@]}" >/dev/null
have_browser || { echo "ensure-chromium: chromium still not found" >&2; exit 1; }
echo "ensure-chromium: ready ($(command -v chromium || echo "${CHROMIUM_PATH:-}"))"
