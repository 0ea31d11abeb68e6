#!/usr/bin/env bash
# Runs a command with DATABASE_URL pointing at a throwaway PostgreSQL cluster on loopback,
# and removes the cluster afterwards. Needs Debian's postgresql package.
#   scripts/with-postgres.sh npm test -w server
set -euo pipefail

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
if [ -z "$bin" ]; then
  echo "PostgreSQL is not installed: apt-get install postgresql" >&2
  exit 1
fi
port=${PG_TEST_PORT:-55432}
dir=$(mktemp -d /tmp/kestrune-pg.XXXXXX)
run_as=()
if [ "$(id -u)" = 0 ]; then
  # initdb refuses to run as root.
  chown postgres:postgres "$dir"
  run_as=(runuser -u postgres --)
fi
cleanup() {
  "${run_as[@]}" "$bin/pg_ctl" -D "$dir/data" stop -m fast >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap cleanup EXIT

"${run_as[@]}" "$bin/initdb" -D "$dir/data" -U postgres --auth=trust -E UTF8 >/dev/null
# PG_FAST=1: the cluster skips flushing to disk, for test runs that create a schema per test (nothing
# of a throwaway cluster must survive a power cut). Benches leave it unset to measure real commits.
options="-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=300"
if [ "${PG_FAST:-}" = 1 ]; then options+=" -c fsync=off -c synchronous_commit=off -c full_page_writes=off"; fi
"${run_as[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/pg.log" -w -o "$options" start >/dev/null
DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres" "$@"
