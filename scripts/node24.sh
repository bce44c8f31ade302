#!/usr/bin/env bash
# Runs a command under the Node major that .nvmrc names, or, sourced, puts that Node first on PATH
# in the current shell:
#   scripts/node24.sh npm ci          # one command
#   . scripts/node24.sh               # this shell
# When the machine's own Node is older, Node's own build is fetched as the npm registry's
# node-linux-<arch> package into a cache folder outside the checkout, and npm_config_nodedir points
# at it so that native add-ons (better-sqlite3) compile against the headers of the Node that runs them.

__node24_main() {
  local root want have arch cache dir tmp
  root=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
  want=$(tr -d ' \tv\r\n' <"$root/.nvmrc")
  want=${want%%.*}
  have=$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)
  if [ "$have" -ge "$want" ] 2>/dev/null; then
    return 0
  fi
  case "$(uname -m)" in
    x86_64 | amd64) arch=x64 ;;
    aarch64 | arm64) arch=arm64 ;;
    *) echo "node24.sh: no registry build of Node for $(uname -m); install Node $want yourself" >&2; return 1 ;;
  esac
  # Root's home is closed to other users, and the server's tests start Node as another user, so
  # root keeps it in the system's cache folder.
  if [ "$(id -u)" = 0 ]; then
    cache=${KARIGAR_NODE_CACHE:-/var/cache/karigar-node}
  else
    cache=${KARIGAR_NODE_CACHE:-${XDG_CACHE_HOME:-$HOME/.cache}/karigar-node}
  fi
  dir="$cache/node-linux-$arch-$want"
  if ! [ -x "$dir/bin/node" ]; then
    echo "Fetching Node $want (node-linux-$arch@$want) from the npm registry into $dir" >&2
    mkdir -p -m 755 "$cache" || return 1
    tmp=$(mktemp -d "$cache/.fetch.XXXXXX") || return 1
    if ! (cd "$tmp" && npm pack --silent "node-linux-$arch@$want" >/dev/null && tar -xzf node-linux-*.tgz); then
      rm -rf "$tmp"
      echo "node24.sh: could not fetch node-linux-$arch@$want" >&2
      return 1
    fi
    # The unpacked folder takes the final name in one step, so an interrupted fetch never leaves a
    # half-written Node behind for the next run to trust.
    rm -rf "$dir"
    chmod 755 "$tmp/package" && mv "$tmp/package" "$dir" && rm -rf "$tmp" || return 1
  fi
  export PATH="$dir/bin:$PATH"
  export npm_config_nodedir="$dir"
  hash -r 2>/dev/null || true
}

if [ "${BASH_SOURCE[0]}" != "$0" ]; then
  __node24_main
  unset -f __node24_main
else
  set -euo pipefail
  __node24_main
  if [ $# -gt 0 ]; then
    exec "$@"
  fi
  node -v
fi
