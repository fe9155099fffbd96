#!/usr/bin/env bash
# Restarts every store process in turn without a failed request: each is marked `down` in nginx's
# upstream and nginx reloaded (new requests go to the others, the old workers finish theirs), then
# the process is restarted, and once its /ready answers 200 it is put back and nginx reloaded again.
#
#   deploy/rolling-restart.sh 127.0.0.1:8081 127.0.0.1:8082 ...
#
# Settings (the defaults fit deploy/nginx.conf and ravelo@.service):
#   RAVELO_UPSTREAMS       the file holding the upstream's `server ADDRESS ...;` lines
#                          (/etc/nginx/conf.d/ravelo.conf)
#   RAVELO_NGINX_RELOAD    how nginx is reloaded (nginx -s reload)
#   RAVELO_RESTART         run with the address as $1; returns once the old process is gone
#                          (systemctl restart ravelo@PORT)
#   RAVELO_DRAIN_SECONDS   how long nginx gets to finish a process's requests before it stops (3)
#   RAVELO_READY_SECONDS   how long a restarted process may take to answer /ready 200 (60)
set -euo pipefail

upstreams=${RAVELO_UPSTREAMS:-/etc/nginx/conf.d/ravelo.conf}
reload=${RAVELO_NGINX_RELOAD:-nginx -s reload}
restart=${RAVELO_RESTART:-'systemctl restart "ravelo@${1##*:}"'}
drain=${RAVELO_DRAIN_SECONDS:-3}
ready_within=${RAVELO_READY_SECONDS:-60}

[ $# -gt 0 ] || {
  echo "usage: $0 ADDRESS:PORT..." >&2
  exit 2
}

ready() { curl -fsS -o /dev/null --max-time 2 "http://$1/ready"; }

# the upstream line of one address, `down` or not
mark() {
  local address=$1 state=$2 pattern
  pattern="^\([[:space:]]*server[[:space:]]\+${address//./\\.}[[:space:]][^;]*\)"
  grep -q "${pattern};" "$upstreams" || {
    echo "rolling-restart: no upstream line for $address in $upstreams" >&2
    return 1
  }
  sed -i -e "s/${pattern} down;/\1;/" "$upstreams"
  [ "$state" = down ] && sed -i -e "s/${pattern};/\1 down;/" "$upstreams"
  sh -c "$reload"
}

# whatever happens, no process is left out of nginx
taken_out=''
put_back() { [ -z "$taken_out" ] || mark "$taken_out" up || true; }
trap put_back EXIT

for address in "$@"; do
  others=0
  for other in "$@"; do
    [ "$other" != "$address" ] && ready "$other" && others=$((others + 1))
  done
  if [ "$others" -eq 0 ]; then
    echo "rolling-restart: no other process is ready; $address stays as it is" >&2
    exit 1
  fi
  mark "$address" down
  taken_out=$address
  sleep "$drain"
  sh -c "$restart" restart "$address"
  deadline=$((SECONDS + ready_within))
  until ready "$address"; do
    if [ $SECONDS -ge $deadline ]; then
      echo "rolling-restart: $address not ready after ${ready_within} s; left out of nginx" >&2
      taken_out=''
      exit 1
    fi
    sleep 0.5
  done
  mark "$address" up
  taken_out=''
  echo "rolling-restart: $address restarted"
done
