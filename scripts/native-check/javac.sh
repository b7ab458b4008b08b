#!/usr/bin/env bash
# Compiles the patched Java of the TCP plugin (connect thread, time-out, end of stream) against
# stand-ins of the few Android and Capacitor classes it calls: no SDK here, but a typo, a wrong
# overload or a missing import in the patch fails. Skipped when no javac is installed.
set -euo pipefail
cd "$(dirname "$0")/../.."
if ! command -v javac >/dev/null 2>&1; then
  echo "javac not installed: the patched plugin Java is not compiled"
  exit 0
fi
stubs=scripts/native-check/stubs
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
javac -d "$out" -sourcepath "$stubs" $(find "$stubs" -name '*.java') \
  node_modules/capacitor-tcp-socket/android/src/main/java/com/svend/plugins/tcp/socket/TcpSocketPlugin.java \
  || { echo "patched plugin Java does not compile"; exit 1; }
echo "patched plugin Java compiles"
