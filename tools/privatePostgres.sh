#!/usr/bin/env bash
# A throwaway PostgreSQL server for the tests, from Debian's server programs: its own folder under
# the temporary directory, a free loopback port, run by an unprivileged user.
#
#   eval "$(tools/privatePostgres.sh start)"   # exports TEST_DATABASE_URL and PRIVATE_POSTGRES_DIR
#   tools/privatePostgres.sh database "$TEST_DATABASE_URL" NAME   # a new empty database; prints its URL
#   tools/privatePostgres.sh stop "$PRIVATE_POSTGRES_DIR"
#
# Nobody outside this machine can reach it (loopback only); local connections need no password.
set -euo pipefail

bin_dir() {
  local initdb
  initdb=$(ls /usr/lib/postgresql/*/bin/initdb 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -z "$initdb" ]; then
    echo "Installing PostgreSQL's server programs from Debian…" >&2
    apt-get update -qq >&2
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
    initdb=$(ls /usr/lib/postgresql/*/bin/initdb | sort -V | tail -n 1)
  fi
  dirname "$initdb"
}

# PostgreSQL refuses to run as root: run it as its own system user, or as nobody.
server_user() {
  if [ "$(id -u)" -ne 0 ]; then id -un; elif id postgres >/dev/null 2>&1; then echo postgres; else echo nobody; fi
}

as_user() {
  local user=$1
  shift
  if [ "$(id -un)" = "$user" ]; then "$@"; else runuser -u "$user" -- "$@"; fi
}

free_port() {
  node -e "const s = require('node:net').createServer(); s.listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });"
}

start() {
  local bin user dir port
  bin=$(bin_dir)
  user=$(server_user)
  dir=$(mktemp -d "${TMPDIR:-/tmp}/velbrin-postgres.XXXXXX")
  chown "$user" "$dir"
  chmod 700 "$dir"
  port=$(free_port)
  as_user "$user" "$bin/initdb" -D "$dir/data" -U velbrin -A trust -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log"
  as_user "$user" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
    -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$dir -c max_connections=300 -c fsync=off" \
    start >/dev/null
  echo "export PRIVATE_POSTGRES_DIR=$dir"
  echo "export TEST_DATABASE_URL=postgres://velbrin@127.0.0.1:$port/postgres"
}

database() {
  local url=${1:?the URL printed by start} name=${2:?a name for the database}
  [[ $name =~ ^[a-z_][a-z0-9_]*$ ]] || { echo "a database name of a-z, 0-9 and _, got \"$name\"" >&2; exit 2; }
  "$(bin_dir)/psql" -q "$url" -c "create database $name" >&2
  echo "${url%/*}/$name"
}

stop() {
  local dir=${1:?the folder printed by start}
  local bin
  bin=$(bin_dir)
  if [ -f "$dir/data/postmaster.pid" ]; then
    as_user "$(stat -c %U "$dir")" "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true
  fi
  rm -rf "$dir"
}

case "${1:-}" in
  start) start ;;
  database) database "${2:-}" "${3:-}" ;;
  stop) stop "${2:-}" ;;
  *)
    echo "usage: $0 start | database URL NAME | stop FOLDER" >&2
    exit 2
    ;;
esac
