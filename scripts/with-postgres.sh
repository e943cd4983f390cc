#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL: a fresh cluster in a temp folder, listening only on
# 127.0.0.1 on a free port, with KASORO_TEST_DATABASE_URL pointing at it. The cluster is stopped and
# removed however the command ends; the command's exit status is passed through.
#
#   scripts/with-postgres.sh npm run test:server
#
# Without PostgreSQL's server binaries (Debian: the postgresql package) it skips with a notice, or fails
# when CI is set. PG_BIN=<dir with initdb and pg_ctl> picks a particular installation.
set -uo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 <command> [args…]" >&2
  exit 2
fi

find_bin_dir() {
  local dir
  if [ -n "${PG_BIN:-}" ]; then
    echo "$PG_BIN"
    return
  fi
  # Newest Debian installation first, then whatever is on PATH.
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -t/ -k5 -V -r); do
    if [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ]; then
      echo "$dir"
      return
    fi
  done
  if command -v initdb >/dev/null 2>&1 && command -v pg_ctl >/dev/null 2>&1; then
    dirname "$(command -v initdb)"
  fi
}

bin=$(find_bin_dir)
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ] || [ ! -x "$bin/pg_ctl" ]; then
  if [ -n "${CI:-}" ] && [ "${CI}" != false ] && [ "${CI}" != 0 ]; then
    echo "with-postgres: PostgreSQL server binaries (initdb, pg_ctl) not found and CI is set: failing (install Debian's postgresql package)" >&2
    exit 1
  fi
  echo "with-postgres: PostgreSQL server binaries (initdb, pg_ctl) not found: skipping '$*' (install Debian's postgresql package to run it)"
  exit 0
fi

# PostgreSQL refuses to run as root: hand the cluster to an unprivileged user.
as_owner=()
if [ "$(id -u)" = 0 ]; then
  owner=postgres
  id -u "$owner" >/dev/null 2>&1 || owner=nobody
  if command -v runuser >/dev/null 2>&1; then
    as_owner=(runuser -u "$owner" --)
  else
    as_owner=(su -s /bin/sh -c 'exec "$0" "$@"' "$owner" --)
  fi
fi

base=$(mktemp -d "${TMPDIR:-/tmp}/kasoro-pg-XXXXXX") || exit 1
data="$base/data"
log="$base/server.log"
[ "$(id -u)" = 0 ] && chown "$owner" "$base"

# Runs a PostgreSQL tool as the cluster's owner, from a folder that owner can enter.
pg() {
  (cd "$base" && "${as_owner[@]}" "$@")
}

started=
cleanup() {
  if [ -n "$started" ]; then
    if ! pg "$bin/pg_ctl" -D "$data" -m fast -w -t 30 stop >/dev/null 2>&1; then
      # Last resort: end the postmaster we started, by its own pid.
      pid=$(head -n 1 "$data/postmaster.pid" 2>/dev/null)
      [ -n "$pid" ] && kill -9 "$pid" 2>/dev/null
    fi
    started=
  fi
  rm -rf "$base"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

free_port() {
  node -e "const s = require('net').createServer();
    s.listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });"
}

if ! pg "$bin/initdb" -D "$data" -U kasoro --auth=trust --no-locale -E UTF8 --no-sync >"$base/initdb.log" 2>&1; then
  echo "with-postgres: initdb failed:" >&2
  cat "$base/initdb.log" >&2
  exit 1
fi

# A port can be taken between choosing and binding it: try a few.
for _ in 1 2 3; do
  port=$(free_port) || exit 1
  # No unix socket outside the temp folder; durability is not needed for a test run.
  opts="-c listen_addresses=127.0.0.1 -p $port -c unix_socket_directories=$base"
  opts+=" -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200"
  if pg "$bin/pg_ctl" -D "$data" -l "$log" -o "$opts" -w -t 60 start >/dev/null 2>&1; then
    started=1
    break
  fi
  # A postmaster that began but did not become ready must not linger.
  pg "$bin/pg_ctl" -D "$data" -m immediate -w stop >/dev/null 2>&1
done
if [ -z "$started" ]; then
  echo "with-postgres: PostgreSQL did not start:" >&2
  tail -n 20 "$log" >&2
  exit 1
fi

if ! pg "$bin/createdb" -h 127.0.0.1 -p "$port" -U kasoro kasoro_test; then
  echo "with-postgres: createdb failed" >&2
  exit 1
fi

export KASORO_TEST_DATABASE_URL="postgres://kasoro@127.0.0.1:$port/kasoro_test"
echo "with-postgres: PostgreSQL $("$bin/pg_ctl" --version | sed 's/^pg_ctl (PostgreSQL) //') on 127.0.0.1:$port"
"$@"
status=$?
exit "$status"
