// A worker thread that stands between the Firestore SDK and the Firestore
// emulator: one plain-text HTTP/2 listener per device, each passing the gRPC
// calls through unchanged and counting the documents the server sends in
// answers (listen changes, query results, document reads), so that a
// benchmark sees what a device reads from the server. It runs in its own
// thread so that its work stays out of the measured heap.
// The emulator sends a listen target's whole result again after every change,
// where Firestore sends only what changed: on a listen stream a document
// counts when the target first gets it and again only when its update time
// has moved, which is what Firestore would send and bill.
//
// workerData: { upstream: "host:port", devices: string[], counters: SharedArrayBuffer }
// counters: per device, [scan documents, other documents, answer bytes].
const http2 = require('node:http2');
const { parentPort, workerData } = require('node:worker_threads');

const SCAN_DOCUMENTS = 0;
const OTHER_DOCUMENTS = 1;
const ANSWER_BYTES = 2;
const slots = 3;

const counters = new Int32Array(workerData.counters);

/** A reader of the varints in `buffer` from `start`; `at()` tells how far it has read. */
function varintReader(buffer, start = 0) {
  let at = start;
  return {
    at: () => at,
    skip: (count) => {
      at += count;
    },
    next: () => {
      let value = 0;
      let shift = 0;
      for (;;) {
        const byte = buffer[at++];
        value += (byte & 0x7f) * 2 ** shift;
        if ((byte & 0x80) === 0) return value;
        shift += 7;
      }
    },
  };
}

/** The fields of one protobuf message: [field number, wire type, value] (a Buffer for length-delimited ones). */
function* fields(buffer) {
  const reader = varintReader(buffer);
  const varint = reader.next;
  const take = (length) => {
    const value = buffer.subarray(reader.at(), reader.at() + length);
    reader.skip(length);
    return value;
  };
  while (reader.at() < buffer.length) {
    const tag = varint();
    const field = Math.floor(tag / 8);
    const wire = tag & 7;
    if (wire === 0) yield [field, wire, varint()];
    else if (wire === 1) yield [field, wire, take(8)];
    else if (wire === 2) yield [field, wire, take(varint())];
    else if (wire === 5) yield [field, wire, take(4)];
    else throw new Error(`Unexpected protobuf wire type ${wire}`);
  }
}

/** The length-delimited field `number` of a message, or undefined. */
function field(buffer, number) {
  for (const [found, wire, value] of fields(buffer))
    if (found === number && wire === 2) return value;
  return undefined;
}

/** Where each answer of an RPC carries documents: the field of the answer, then the path to the Document in it. */
const documentsOf = {
  // ListenResponse.document_change (3) → DocumentChange.document (1)
  '/google.firestore.v1.Firestore/Listen': [3, [1]],
  // RunQueryResponse.document (1)
  '/google.firestore.v1.Firestore/RunQuery': [1, []],
  // BatchGetDocumentsResponse.found (1)
  '/google.firestore.v1.Firestore/BatchGetDocuments': [1, []],
};

/** DocumentChange.target_ids (5), packed or not, as one key. */
function targetsOf(change) {
  const ids = [];
  for (const [number, wire, value] of fields(change)) {
    if (number !== 5) continue;
    if (wire === 0) ids.push(value);
    else if (wire === 2) {
      const packed = varintReader(value);
      while (packed.at() < value.length) ids.push(packed.next());
    }
  }
  return ids.sort((a, b) => a - b).join(',');
}

/**
 * `sent`, per listen stream: the update time last sent for each target and
 * document; none for the other calls, whose every document is a read.
 */
function countAnswer(device, rpc, message, sent) {
  const base = device * slots;
  Atomics.add(counters, base + ANSWER_BYTES, message.length);
  const where = documentsOf[rpc];
  if (where === undefined) return;
  const [topField, path] = where;
  for (const [number, wire, value] of fields(message)) {
    if (number !== topField || wire !== 2) continue;
    let document = value;
    for (const step of path) document = document && field(document, step);
    const name = document && field(document, 1);
    if (name === undefined) continue;
    if (sent !== undefined) {
      const key = `${targetsOf(value)} ${name.toString('utf8')}`;
      const updated = (field(document, 4) ?? Buffer.alloc(0)).toString('hex');
      if (sent.get(key) === updated) continue;
      sent.set(key, updated);
    }
    const isScan = /\/scans\/[^/]+$/.test(name.toString('utf8'));
    Atomics.add(counters, base + (isScan ? SCAN_DOCUMENTS : OTHER_DOCUMENTS), 1);
  }
}

/** Cuts a gRPC data stream into its length-prefixed messages. */
function messageReader(onMessage) {
  let pending = Buffer.alloc(0);
  return (chunk) => {
    pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
    while (pending.length >= 5) {
      const length = pending.readUInt32BE(1);
      if (pending.length < 5 + length) break;
      // A compressed message (flag 1) is not expected from the emulator; it is passed on uncounted.
      if (pending[0] === 0) onMessage(pending.subarray(5, 5 + length));
      pending = pending.subarray(5 + length);
    }
  };
}

const hopHeaders = new Set([':status', 'connection', 'keep-alive', 'transfer-encoding', 'upgrade']);

function forwarded(headers) {
  const result = {};
  for (const [name, value] of Object.entries(headers))
    if (!hopHeaders.has(name)) result[name] = value;
  return result;
}

function listen(device) {
  let upstream;
  const session = () => {
    if (upstream === undefined || upstream.closed || upstream.destroyed) {
      upstream = http2.connect(`http://${workerData.upstream}`);
      upstream.on('error', () => undefined);
    }
    return upstream;
  };
  const server = http2.createServer();
  server.on('stream', (stream, headers) => {
    const rpc = String(headers[':path']);
    const request = session().request(forwarded(headers));
    stream.pipe(request);
    const sent = rpc.endsWith('/Listen') ? new Map() : undefined;
    const read = messageReader((message) => countAnswer(device, rpc, message, sent));
    let trailers = {};
    request.on('response', (answer, flags) => {
      const endsHere = (flags & http2.constants.NGHTTP2_FLAG_END_STREAM) !== 0;
      if (stream.destroyed) return;
      stream.respond(
        { ...forwarded(answer), ':status': answer[':status'] },
        endsHere ? { endStream: true } : { waitForTrailers: true },
      );
    });
    request.on('data', (chunk) => {
      read(chunk);
      if (!stream.destroyed) stream.write(chunk);
    });
    request.on('trailers', (received) => {
      trailers = forwarded(received);
    });
    stream.on('wantTrailers', () => stream.sendTrailers(trailers));
    request.on('end', () => {
      if (!stream.destroyed && !stream.writableEnded) stream.end();
    });
    request.on('error', () => stream.destroy());
    stream.on('error', () => request.destroy());
    stream.on('close', () => {
      if (!request.closed) request.close(http2.constants.NGHTTP2_CANCEL);
    });
    request.on('close', () => {
      if (!stream.closed) stream.close(request.rstCode);
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(server.address().port)),
  );
}

Promise.all(workerData.devices.map((_, device) => listen(device))).then((ports) =>
  parentPort.postMessage({ ports }),
);
