#!/usr/bin/env bash
# Builds the committed tree (HEAD) into a folder, leaving the working tree alone: for developers
# whose browser tests must not pick up others' half-finished edits. Usage: scripts/build-head.sh OUT_DIR
set -euo pipefail
out=${1:?usage: scripts/build-head.sh OUT_DIR}
tree=$(mktemp -d)
git archive HEAD | tar -x -C "$tree"
ln -s "$PWD/node_modules" "$tree/node_modules"
(cd "$tree" && npx vite build --outDir "$out" --emptyOutDir >/dev/null)
rm -rf "$tree"
echo "built HEAD into $out"
