#!/usr/bin/env bash
# Each workspace is checked with its own runtime's types.
set -euo pipefail
cd "$(dirname "$0")/.."
for project in interface/tsconfig.json core/tsconfig.json host/tsconfig.json relay/tsconfig.json services/tsconfig.json app/tsconfig.json app/tsconfig.test.json e2e/tsconfig.json bench/tsconfig.json scripts/tsconfig.json; do
  folder=$(dirname "$project")
  if [ -n "$(find "$folder" -path '*/node_modules' -prune -o -name '*.ts' -print -quit)" ]; then npx tsc -p "$project"; fi
done
