#!/usr/bin/env bash
# Starts the Firebase emulators the app and the emulator suites use, on 127.0.0.1:
#   Auth 9099 and Functions 5001 (firebase-tools, Node only), Firestore 8080
#   (the Java emulator of the Debian package google-cloud-cli-firestore-emulator,
#   where it is installed) and Storage 9199 (firebase-tools, where Java and its
#   rules runtime are: `npx firebase setup:emulators:storage` downloads that once).
#   Everything started here stops when the script ends.
#
#   scripts/emulators.sh              run until Ctrl-C; point the app at them with the
#                                     EXPO_PUBLIC_FIREBASE_* settings it prints
#   scripts/emulators.sh -- CMD ...   run CMD while they are up and exit with its status;
#                                     an emulator that cannot start here is reported and
#                                     left out, and the suites say which and skip
set -euo pipefail
cd "$(dirname "$0")/.."

PROJECT=demo-sorvant
HOST=127.0.0.1
AUTH_PORT=9099
FUNCTIONS_PORT=5001
FIRESTORE_PORT=8080
STORAGE_PORT=9199
LOGS=${SORVANT_EMULATOR_LOGS:-/tmp/sorvant-emulators}
START_TIMEOUT=${SORVANT_EMULATOR_TIMEOUT:-90}

command=()
if [[ $# -gt 0 ]]; then
  [[ $1 == -- ]] || { echo "usage: $0 [-- command ...]" >&2; exit 2; }
  shift
  command=("$@")
fi

mkdir -p "$LOGS"
groups=()

stop_all() {
  local group
  for group in "${groups[@]}"; do kill -TERM -- "-$group" 2>/dev/null || true; done
  for _ in $(seq 50); do
    local alive=0
    for group in "${groups[@]}"; do kill -0 -- "-$group" 2>/dev/null && alive=1; done
    [[ $alive == 0 ]] && return
    sleep 0.2
  done
  for group in "${groups[@]}"; do kill -KILL -- "-$group" 2>/dev/null || true; done
}
trap stop_all EXIT
trap 'exit 130' INT TERM

# Runs "$@" in its own process group, so that stopping it stops its children too.
start() {
  local log=$1
  shift
  setsid "$@" >"$log" 2>&1 &
  groups+=("$!")
}

status_of() { curl -s -o /dev/null -w '%{http_code}' --max-time 2 "$1" || true; }

# Waits until $url answers with a status other than 404 (the functions emulator
# answers 404 until it has loaded the function).
wait_for() {
  local name=$1 url=$2 log=$3 code
  for _ in $(seq "$((START_TIMEOUT * 2))"); do
    code=$(status_of "$url")
    if [[ $code != 000 && $code != 404 ]]; then
      echo "emulators: $name is up at $url"
      return 0
    fi
    sleep 0.5
  done
  echo "emulators: $name did not answer at $url within ${START_TIMEOUT}s; its log: $log" >&2
  tail -n 20 "$log" >&2 || true
  return 1
}

running=()
missing=()

# The functions emulator loads the compiled functions; a build error is a real failure.
if [[ ! -d functions/node_modules ]]; then
  npm ci --prefix functions --no-audit --no-fund >"$LOGS/functions-install.log" 2>&1 ||
    { cat "$LOGS/functions-install.log" >&2; exit 1; }
fi
npm --prefix functions run build --silent
REGION=$(node -p "require('./functions/lib/functions_region').FUNCTIONS_REGION")

# Something else on one of the ports would answer in the emulator's place.
busy() { [[ $(status_of "http://$HOST:$1/") != 000 ]]; }

jar=$(dpkg -L google-cloud-cli-firestore-emulator 2>/dev/null | grep 'cloud-firestore-emulator\.jar$' | head -n 1 || true)
start_firestore=false
if busy "$FIRESTORE_PORT"; then
  missing+=("firestore: port $FIRESTORE_PORT is already in use")
elif [[ -z $jar ]]; then
  missing+=("firestore: the Debian package google-cloud-cli-firestore-emulator is not installed")
elif ! command -v java >/dev/null; then
  missing+=("firestore: java is not installed")
else
  start_firestore=true
  start "$LOGS/firestore.log" java -cp "$jar" com.google.cloud.datastore.emulator.firestore.CloudFirestore \
    --host "$HOST" --port "$FIRESTORE_PORT" --project_id "$PROJECT" --rules firestore.rules
fi

# The Storage emulator evaluates storage.rules with a Java rules runtime that
# firebase-tools would otherwise download (about 50 MB) on its first start: it
# runs only where that is already in firebase-tools' cache. firebase-tools
# refuses to start any emulator next to it on a Java older than 21.
storage_runtime=$(node -p "require('firebase-tools/lib/emulator/downloadableEmulatorInfo.json').storage.downloadPathRelativeToCacheDir")
storage_runtime=${FIREBASE_EMULATORS_PATH:-$HOME/.cache/firebase/emulators}/$storage_runtime
java_major=0
if command -v java >/dev/null; then
  java_major=$(java -version 2>&1 | sed -nE 's/.*version "([0-9]+).*/\1/p' | head -n 1)
fi
start_storage=false
if busy "$STORAGE_PORT"; then
  missing+=("storage: port $STORAGE_PORT is already in use")
elif ! command -v java >/dev/null; then
  missing+=("storage: java is not installed (firebase-tools needs Java 21 or later)")
elif (( ${java_major:-0} < 21 )); then
  missing+=("storage: firebase-tools needs Java 21 or later, this java is ${java_major:-of an unknown version}")
elif [[ ! -f $storage_runtime ]]; then
  missing+=("storage: its rules runtime is not downloaded (npx firebase setup:emulators:storage downloads it)")
else
  start_storage=true
fi

# The functions run against the Firestore emulator started above, not a hosted database.
export FIRESTORE_EMULATOR_HOST="$HOST:$FIRESTORE_PORT"
start_tools=true
for port in "$AUTH_PORT" "$FUNCTIONS_PORT"; do
  if busy "$port"; then
    missing+=("auth: port $port is already in use" "functions: port $port is already in use")
    start_tools=false
    break
  fi
done
tools=auth,functions
if $start_storage; then tools+=,storage; fi
if $start_tools; then
  start "$LOGS/firebase-tools.log" env NO_UPDATE_NOTIFIER=1 \
    npx firebase emulators:start --only "$tools" --project "$PROJECT"
elif $start_storage; then
  missing+=("storage: firebase-tools could not start, its ports are in use")
  start_storage=false
fi

if $start_firestore; then
  if wait_for firestore "http://$HOST:$FIRESTORE_PORT/" "$LOGS/firestore.log"; then
    running+=("firestore=$HOST:$FIRESTORE_PORT")
  else
    missing+=("firestore: did not start, see $LOGS/firestore.log")
  fi
fi
if $start_tools; then
  if wait_for auth "http://$HOST:$AUTH_PORT/" "$LOGS/firebase-tools.log"; then
    running+=("auth=$HOST:$AUTH_PORT")
  else
    missing+=("auth: did not start, see $LOGS/firebase-tools.log")
  fi
  # The function answers once firebase-tools has loaded it (a GET is refused with 405).
  if wait_for functions "http://$HOST:$FUNCTIONS_PORT/$PROJECT/$REGION/create_profile" \
    "$LOGS/firebase-tools.log"; then
    running+=("functions=$HOST:$FUNCTIONS_PORT")
  else
    missing+=("functions: did not start, see $LOGS/firebase-tools.log")
  fi
fi
if $start_storage; then
  if wait_for storage "http://$HOST:$STORAGE_PORT/v0/" "$LOGS/firebase-tools.log"; then
    running+=("storage=$HOST:$STORAGE_PORT")
  else
    missing+=("storage: did not start, see $LOGS/firebase-tools.log")
  fi
fi

EXPO_PUBLIC_FIREBASE_PROJECT_ID=$PROJECT
EXPO_PUBLIC_FIREBASE_EMULATORS=$(IFS=,; echo "${running[*]}")
SORVANT_EMULATORS_MISSING=$(IFS=';'; echo "${missing[*]}")
export EXPO_PUBLIC_FIREBASE_PROJECT_ID EXPO_PUBLIC_FIREBASE_EMULATORS SORVANT_EMULATORS_MISSING

for reason in "${missing[@]}"; do echo "emulators: not available: $reason" >&2; done

if [[ ${#command[@]} -gt 0 ]]; then
  status=0
  "${command[@]}" || status=$?
  exit "$status"
fi

echo
echo "Point the app at the emulators with:"
echo "  EXPO_PUBLIC_FIREBASE_PROJECT_ID=$EXPO_PUBLIC_FIREBASE_PROJECT_ID"
echo "  EXPO_PUBLIC_FIREBASE_EMULATORS=$EXPO_PUBLIC_FIREBASE_EMULATORS"
echo "Ctrl-C stops them."
wait
