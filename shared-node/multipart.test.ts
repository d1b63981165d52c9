/*
 * Runs receiveMultipart against bodies built byte by byte and checks what comes out, what is
 * refused and how far reading runs ahead of writing. The intake and refusal cases need no network:
 * a plain Readable with a content-type header plays the request, and collector() hands out
 * in-memory writables and keeps them for inspection. The back-pressure case needs a real HTTP
 * server on the loopback address, because it measures bytes read from a socket.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable, Writable } from 'node:stream';
import { FormRefused, receiveMultipart, type FormFile, type OpenFile } from './multipart';
import {
  BOUNDARY,
  CONTENT_TYPE,
  multipart,
  sha256,
  trickyBytes,
  type Part,
} from './testing/multipartBody';

/** A request that hands the body on in exactly these chunks. */
function requestOf(chunks: Buffer[], contentType = CONTENT_TYPE) {
  return Object.assign(Readable.from(chunks), { headers: { 'content-type': contentType } });
}

function chunked(body: Buffer, size: number): Buffer[] {
  const chunks: Buffer[] = [];
  // subarray stops at the end of the body, so the last chunk may be shorter: 10 bytes at size 7
  // give chunks of 7 and 3.
  for (let at = 0; at < body.length; at += size) chunks.push(body.subarray(at, at + size));
  return chunks;
}

/** Keeps every file in memory, with the writables it handed out. */
function collector() {
  const files: { file: FormFile; data: Buffer[]; sink: Writable }[] = [];
  const open: OpenFile = (file) => {
    const data: Buffer[] = [];
    const sink = new Writable({
      write(chunk: Buffer, _encoding, done) {
        data.push(Buffer.from(chunk));
        done();
      },
    });
    // Recorded before it is handed over, so the sink can still be checked when its form is refused
    // later.
    files.push({ file, data, sink });
    return sink;
  };
  return { files, open };
}

describe('multipart intake', () => {
  // The plain field stands first, which is why the file check below skips it with slice(1). The
  // empty file shows that a part without bytes still gets a writable.
  const parts: Part[] = [
    { name: 'qui_form_name', data: Buffer.from('quarn_app_fileupload') },
    {
      name: 'fileupload[]',
      fileName: 'a b.bin',
      type: 'application/octet-stream',
      data: trickyBytes(200_000),
    },
    { name: 'fileupload[]', fileName: 'empty.txt', type: 'text/plain', data: Buffer.alloc(0) },
  ];
  const body = multipart(parts);

  // Size 1 splits every delimiter at each position. The boundary has 21 characters, so the third
  // size is 24, one less than the 25 bytes of CRLF, two dashes and boundary: no chunk can hold a
  // whole delimiter.
  it.each([1, 7, 'quarnBoundary7MA4YWxk'.length + 3, 4096, body.length])(
    'gives the same parts whatever the chunk size (%i bytes)',
    async (size) => {
      const { files, open } = collector();
      const fields = await receiveMultipart(requestOf(chunked(body, size)), open);
      expect([...fields]).toEqual([['qui_form_name', 'quarn_app_fileupload']]);
      expect(
        files.map(({ file, data }) => [file.field, file.fileName, sha256(Buffer.concat(data))]),
      ).toEqual(parts.slice(1).map((p) => [p.name, p.fileName, sha256(p.data)]));
    },
  );

  const file = (size: number): Part => ({
    name: 'f',
    fileName: 'f.bin',
    data: Buffer.alloc(size, 1),
  });
  const field = (size: number): Part => ({ name: 't', data: Buffer.alloc(size, 0x61) });

  // Each request is a function, so its stream is made only when its case runs. The limits object
  // replaces FORM_LIMITS and is not merged with it.
  it.each<[string, () => ReturnType<typeof requestOf>, object, number]>([
    ['a body cut short', () => requestOf([multipart(parts, { close: false })]), {}, 400],
    [
      'a file over the size limit',
      () => requestOf([multipart([file(2000)])]),
      { fileSize: 1000 },
      413,
    ],
    [
      'more files than allowed',
      () => requestOf([multipart([file(1), file(1)])]),
      { files: 1 },
      413,
    ],
    [
      'a field over the size limit',
      () => requestOf([multipart([field(20)])]),
      { fieldSize: 10 },
      413,
    ],
    [
      'more fields than allowed',
      () => requestOf([multipart([field(1), field(1)])]),
      { fields: 1 },
      413,
    ],
    ['a JSON body', () => requestOf([Buffer.from('{}')], 'application/json'), {}, 415],
    // busboy would read it; the intake takes multipart only.
    [
      'a url-encoded form',
      () => requestOf([Buffer.from('a=1')], 'application/x-www-form-urlencoded'),
      {},
      415,
    ],
    ['multipart without a boundary', () => requestOf([body], 'multipart/form-data'), {}, 415],
    // Found by fuzzing: busboy took the delimiter as the form's end and waited for the file.
    [
      'a delimiter right after the part headers, then a cut',
      () =>
        requestOf([
          Buffer.from(
            `--${BOUNDARY}\r\nContent-Disposition: form-data; name="f"; filename="a"\r\n\r\n` +
              `--${BOUNDARY}\r\n--${BOUNDARY.slice(0, 5)}`,
          ),
        ]),
      {},
      400,
    ],
  ])('refuses %s and destroys every writable it opened', async (_case, request, limits, status) => {
    const { files, open } = collector();
    // Started once and checked twice: the stream can be read only one time, a rejected promise can
    // be awaited repeatedly.
    const refused = receiveMultipart(request(), open, limits);
    await expect(refused).rejects.toBeInstanceOf(FormRefused);
    await expect(refused).rejects.toMatchObject({ status });
    // Holds as soon as the rejection arrives, since receiveMultipart destroys its sinks before it
    // throws. The 415 cases open no file and pass with an empty list.
    expect(files.filter(({ sink }) => !sink.destroyed)).toEqual([]);
  });
});

describe('back-pressure', () => {
  /**
   * A file sink that takes a chunk only after a pause. With the request paused while it is
   * full, what the server has read from the socket stays a few buffers ahead of it; without,
   * the whole body piles up in memory in front of it.
   */
  it('keeps what is read from the socket close to what a slow sink has taken', async () => {
    const size = 24 * 1024 * 1024;
    let taken = 0;
    // bytesRead also counts the request headers and the form's framing, so this comes out slightly
    // high; the 4 MiB bound leaves room for that.
    let mostAhead = 0;
    const server = http.createServer((request, response) => {
      const slowSink = new Writable({
        write(chunk: Buffer, _encoding, done) {
          // The chunk in hand counts as not yet taken: it is held in memory too.
          mostAhead = Math.max(mostAhead, request.socket.bytesRead - taken);
          setTimeout(() => {
            taken += chunk.length;
            done();
          }, 1);
        },
      });
      receiveMultipart(request, () => slowSink).then(
        () => response.end('ok'),
        (error: Error) => response.writeHead(400).end(error.message),
      );
    });
    // Port 0 lets the system pick a free port, which address() can tell only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      // The first CRLF CRLF ends the part headers, so a cut 4 bytes after its start leaves the
      // closing delimiter to be sent last.
      const head = multipart([{ name: 'f', fileName: 'big.bin', data: Buffer.alloc(0) }]);
      // The form around one file, split where its (empty) content stood.
      const split = head.indexOf('\r\n\r\n') + 4;
      const status = await new Promise<number>((resolve, reject) => {
        const request = http.request(
          { host: '127.0.0.1', port, method: 'POST', headers: { 'content-type': CONTENT_TYPE } },
          (response) => {
            response.resume();
            resolve(response.statusCode ?? 0);
          },
        );
        request.on('error', reject);
        (async () => {
          const write = async (chunk: Buffer) => {
            if (!request.write(chunk)) await new Promise((done) => request.once('drain', done));
          };
          await write(head.subarray(0, split));
          const block = Buffer.alloc(64 * 1024, 0x5a);
          // 24 MiB is exactly 384 blocks of 64 KiB, so `taken` can be compared with `size` without
          // a remainder.
          for (let sent = 0; sent < size; sent += block.length) await write(block);
          request.end(head.subarray(split));
        })().catch(reject);
      });
      expect(status).toBe(200);
      expect(taken).toBe(size);
      expect(mostAhead).toBeLessThan(4 * 1024 * 1024);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
