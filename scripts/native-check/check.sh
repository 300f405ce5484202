#!/usr/bin/env bash
# npm run check:native: see README.md beside this script.
exec node "$(dirname "${BASH_SOURCE[0]}")/check.js" "$@"
