import { setupServer } from 'msw/node';

/** The API base address every test runs against. */
export const API = 'http://localhost/api/';

/**
 * The one mock server. Tests add answers with `server.use(http.get(API + 'games', ...))`;
 * a request nobody answers fails the test, so every call a screen makes must be expected.
 */
export const server = setupServer();

/**
 * Collects a copy of every request the code sends from now until the end of the test, bodies
 * unread, for assertions about what went over the wire.
 */
export function recordRequests(): Request[] {
  const seen: Request[] = [];
  server.events.on('request:start', ({ request }) => {
    seen.push(request.clone());
  });
  return seen;
}
