/*
 * Checks that `runActionCall` shows its loader at once, closes it before reporting an outcome, and
 * never closes a dialog that is not its own. Requests go through `postForm` to handlers set on the
 * mock server, so HTTP and network failures take the real path.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenNavigator } from './screen-navigator';
import { API, server } from '../test/msw';
import { runActionCall } from './action-call';
import { decodeJson, postForm, type HttpResponse } from '../api/http';

// Removes the `closeDialog` spy, so each case counts its own calls.
afterEach(() => vi.restoreAllMocks());

type Case = [label: string, answer: () => Response, onAnswer: (res: HttpResponse) => void, events: string[]];

describe('runActionCall', () => {
  it.each<Case>([
    ['a success', () => MswResponse.json({ status: true }), () => {}, ['answer 200']],
    ['a refusal handled by the caller', () => MswResponse.json({ message: 'Invalid' }, { status: 401 }), () => {}, ['answer 401']],
    ['a network failure', () => MswResponse.error(), () => {}, ['failure TypeError']],
    [
      'a body that is not JSON',
      () => new MswResponse('<html>', { status: 200 }),
      (res) => void decodeJson(res),
      ['answer 200', 'failure SyntaxError'],
    ],
    [
      'an answer handler that throws',
      () => MswResponse.json({}),
      () => {
        throw new RangeError('bad field');
      },
      ['answer 200', 'failure RangeError'],
    ],
  ])('closes the loader exactly once, before the outcome, on %s', async (_label, answer, handle, expected) => {
    // A 401 still counts as an answer; only a rejected call or a throwing handler leads to
    // `onFailure`.
    server.use(http.post(API + 'login', answer));
    const close = vi.spyOn(screenNavigator, 'closeDialog');
    const events: string[] = [];
    const loaderOpen = () => (screenNavigator.dialogs.value.length > 0 ? 'loader open' : 'loader closed');

    const done = runActionCall(
      () => postForm(API + 'login', { mobile_number: '+919999999999' }),
      (res) => {
        events.push(`answer ${res.status}`, loaderOpen());
        handle(res);
      },
      (e) => events.push(`failure ${e instanceof Error ? e.name : typeof e}`, loaderOpen()),
    );
    // The loader is opened before the first `await`, so it can be checked while the call is
    // pending.
    expect(screenNavigator.dialogs.value).toHaveLength(1);
    expect(screenNavigator.dialogs.value[0].dismissible).toBe(false);
    await done;

    // When the handler throws, the loader's close function runs a second time from the catch
    // block; that call must do nothing.
    expect(close).toHaveBeenCalledTimes(1);
    expect(screenNavigator.dialogs.value).toHaveLength(0);
    // Each event is followed by the loader's state: `['answer 200']` becomes `['answer 200',
    // 'loader closed']`.
    expect(events).toEqual(expected.flatMap((e) => [e, 'loader closed']));
  });

  it('closes only its own loader when the back key already hid it', async () => {
    let answer!: () => void;
    server.use(http.post(API + 'bets/7', () => new Promise<Response>((r) => (answer = () => r(MswResponse.json({}))))));
    const done = runActionCall(() => postForm(API + 'bets/7', {}), () => {}, () => {});
    screenNavigator.back();
    void screenNavigator.showDialog('another dialog');
    // `answer` is assigned only once the request reaches the handler.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    answer();
    await done;
    expect(screenNavigator.dialogs.value.map((d) => d.content)).toEqual(['another dialog']);
  });
});
