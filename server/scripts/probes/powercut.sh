#!/bin/bash
# Power cut on a loop-mounted ext4: the server writes for a while, is killed with SIGKILL, and the
# backing file is copied at once: the copy holds what had reached the "disk" (the loop device),
# not what was still dirty in the page cache of the mounted file system. The copy is then
# mounted (journal replay) and the confirmed payments looked for.
# Needs root (losetup, mount). Usage: powercut.sh <server-dir> <label> <port>
set -u
SERVER_DIR=$1; LABEL=$2; PORT=$3
HERE=$(cd "$(dirname "$0")" && pwd); ROOT=$(cd "$HERE/../../.." && pwd)
W=${TMPDIR:-/tmp}/corvelle-powercut-$LABEL; rm -rf $W; mkdir -p $W/mnt $W/after
truncate -s 256M $W/disk.img
mkfs.ext4 -q -F $W/disk.img
LOOP=$(losetup -f --show $W/disk.img)
mount $LOOP $W/mnt
mkdir -p $W/mnt/data
(cd $SERVER_DIR && CORVELLE_DATA_DIR=$W/mnt/data CORVELLE_SEED_PASSWORD=deneme-parola-1 CORVELLE_KBS_STEP_MS=0 PORT=$PORT CORVELLE_STATIC_DIR=/nonexistent exec $ROOT/node_modules/.bin/tsx src/main.ts > $W/server.log 2>&1) &
SPID=$!
for i in $(seq 1 100); do curl -sf http://127.0.0.1:$PORT/health >/dev/null && break; sleep 0.2; done
node $HERE/writer.mjs http://127.0.0.1:$PORT $W/confirmed.txt 8 > $W/writer.json &
WPID=$!
sleep 8
# The cut: the server's processes die, the disk image is copied as it is now.
pkill -KILL -P $SPID 2>/dev/null; kill -KILL $SPID 2>/dev/null
cp --sparse=always $W/disk.img $W/cut.img
wait $WPID
umount $W/mnt; losetup -d $LOOP
LOOP2=$(losetup -f --show $W/cut.img)
mount $LOOP2 $W/after
CONFIRMED=$(wc -l < $W/confirmed.txt)
node -e "
const Database = require('$ROOT/node_modules/better-sqlite3');
const fs = require('fs');
const db = new Database('$W/after/data/hotel.db');
const stored = new Set(db.prepare(\"SELECT notes FROM stay_payments WHERE notes LIKE 'p-%'\").all().map(r => r.notes));
const confirmed = fs.readFileSync('$W/confirmed.txt', 'utf8').split('\n').filter(Boolean);
const missing = confirmed.filter(n => !stored.has(n)).length;
const ic = db.pragma('integrity_check', { simple: true });
console.log(JSON.stringify({ label: '$LABEL', synchronous: db.pragma('synchronous', {simple:true}), confirmed: confirmed.length, present: confirmed.length - missing, missing, integrity: ic }));
db.close();
"
umount $W/after; losetup -d $LOOP2
rm -rf $W/disk.img $W/cut.img
