/*
 * Opens real TCP connections to a listening server with very short timeouts and waits for it to
 * hang up on clients that stall. Each case supplies a `talk` function that starts the stalling and
 * returns the function that stops it, called once the socket has closed.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test-app';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/** Opens a connection, runs `talk` on it until the server closes it, and answers what the server sent. */
function untilClosed(port: number, talk: (socket: Socket) => () => void): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    let stop = () => {};
    socket.on('connect', () => {
      stop = talk(socket);
    });
    socket.on('data', (chunk) => {
      received += chunk.toString('latin1');
    });
    // Writing to a dropped connection can raise an error, which Node throws when nobody listens;
    // the close event that follows settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => {
      stop();
      resolve(received);
    });
    socket.on('timeout', () => reject(new Error('the server kept the connection')));
    socket.setTimeout(4_000);
  });
}

/** Writes `chunks` one by one, `everyMs` apart, repeating the last one for ever. */
function trickle(socket: Socket, chunks: string[], everyMs: number): () => void {
  let i = 0;
  // With two chunks the indexes run 0, 1, 1, 1, so the opening goes out once and the single byte
  // repeats.
  const timer = setInterval(() => {
    if (!socket.destroyed) socket.write(chunks[Math.min(i++, chunks.length - 1)]);
  }, everyMs);
  return () => clearInterval(timer);
}

describe('slow clients', () => {
  it.each([
    ['sends nothing at all', () => () => {}],
    ['sends its headers a byte at a time', (s: Socket) => trickle(s, ['GET /api/settings HTTP/1.1\r\nHost: a\r\n', 'X'], 50)],
    [
      'sends its body a byte at a time',
      (s: Socket) =>
        trickle(s, ['POST /api/login HTTP/1.1\r\nHost: a\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n', 'a'], 50),
    ],
  ])('lose their connection when one %s', async (_case, talk) => {
    // Bytes sent every 50 ms never leave a 400 ms gap, so the trickling cases depend on the 300 ms
    // headers limit or the 600 ms request limit, looked at every 100 ms.
    t = await createTestApp({ timeouts: { headersMs: 300, requestMs: 600, idleMs: 400, checkEveryMs: 100 } });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const address = t.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const answer = await untilClosed(port, talk);
    expect(answer).not.toMatch(/^HTTP\/1\.1 200/);
  });
});
