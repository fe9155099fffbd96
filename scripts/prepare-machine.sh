#!/usr/bin/env bash
# Installs the Debian packages the suites drive when they are missing, and starts the local PostgreSQL
# with a superuser role for this user. When all of it is there, it does nothing (no apt-get at all).
# Run by `npm test` before its suites and by .ci/run before `npm ci`.
set -euo pipefail

as_root() { if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi; }
has() { command -v "$1" >/dev/null 2>&1; }

missing=()
# the browser tests; CHROMIUM_PATH, NGINX_PATH, HAPROXY_PATH and FIREFOX_PATH name builds of one's own
has chromium || [ -n "${CHROMIUM_PATH:-}" ] || missing+=(chromium)
ls /usr/lib/postgresql/*/bin/pg_ctl >/dev/null 2>&1 || missing+=(postgresql)
# the proxy suite's nginx, and the failover drill: Patroni, its store etcd, HAProxy in front, and the
# network it cuts (nftables, and vde2's switch and wirefilter)
[ -x /usr/sbin/nginx ] || [ -n "${NGINX_PATH:-}" ] || missing+=(nginx)
has patroni || missing+=(patroni)
has etcd || missing+=(etcd-server)
[ -x /usr/sbin/haproxy ] || [ -n "${HAPROXY_PATH:-}" ] || missing+=(haproxy)
[ -x /usr/sbin/nft ] || missing+=(nftables)
{ has vde_switch && has wirefilter; } || missing+=(vde2)
# the drill's hosts (network namespaces, veth, a bridge) and deploy/rolling-restart.sh's checks
[ -x /usr/sbin/ip ] || has ip || missing+=(iproute2)
has curl || missing+=(curl)
# the WebKit journey (WebKitGTK's driver on a virtual display) and the Firefox smoke run
has WebKitWebDriver || missing+=(webkit2gtk-driver)
has Xvfb || missing+=(xvfb)
has firefox-esr || [ -n "${FIREFOX_PATH:-}" ] || missing+=(firefox-esr)

if [ ${#missing[@]} -gt 0 ]; then
  echo "prepare-machine: installing ${missing[*]}"
  as_root apt-get update -qq
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}"
fi

# The server's second engine and the drills: the newest installed PostgreSQL's cluster, with a role for
# this user (the suites make and drop their own databases on it).
postgres_answers() { psql -h /var/run/postgresql -d postgres -Atqc 'select 1' >/dev/null 2>&1; }
if ! postgres_answers; then
  version=$(ls /usr/lib/postgresql | sort -V | tail -n 1)
  pg_lsclusters -h "$version" main >/dev/null 2>&1 || as_root pg_createcluster "$version" main
  if ! pg_lsclusters -h "$version" main | grep -q online; then
    echo "prepare-machine: starting PostgreSQL $version"
    as_root pg_ctlcluster --skip-systemctl-redirect "$version" main start
  fi
  # an existing role only makes createuser say so; whether it all works is checked right after
  as_root runuser -u postgres -- createuser -s "$(id -un)" 2>/dev/null || true
  postgres_answers || {
    echo "prepare-machine: PostgreSQL does not answer on /var/run/postgresql" >&2
    exit 1
  }
fi
