import { screen } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { API, server } from '../test/msw';

export const PLAYER_ID = 7;

/** Answers GETs of `path` (after the base address) with `responses` in turn, the last repeating; gives the addresses asked for. */
export function answerGets(path: string, ...responses: (() => Response)[]): string[] {
  const asked: string[] = [];
  server.use(
    http.get(`${API}${path}`, ({ request }) => {
      asked.push(request.url);
      return responses[Math.min(asked.length, responses.length) - 1]();
    }),
  );
  return asked;
}

export const json = (body: unknown, status = 200) => () => HttpResponse.json(body as object, { status });

/** A body that is not JSON. */
export const garbage = () => () => new HttpResponse('<html>', { status: 200, headers: { 'Content-Type': 'application/json' } });

export const noConnection = () => () => HttpResponse.error();

export function snackbarText(): string | null {
  return screen.queryByTestId('snackbar')?.textContent ?? null;
}
