import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { runActionCall } from '../core/action-call';
import { decodeJson, postForm } from '../api/http';
import { screenNavigator } from '../core/screen-navigator';
import { showErrorSnackbar } from '../ui/snackbar';
import { API, server } from './msw';
import { renderApp } from './render';

function SendButton() {
  const send = () =>
    runActionCall(
      () => postForm(API + 'login', { mobile_number: '+919876543210' }),
      (res) => {
        // The HTTP status decides here, not the `status` field in the body.
        if (res.status === 200) screenNavigator.replaceAll('/Custom_bottombar');
        else showErrorSnackbar(String((decodeJson(res) as { message?: unknown }).message ?? 'Login failed'));
      },
      (e) => showErrorSnackbar(`An error occurred: ${String(e)}`),
    );
  // The label carries the screen's arguments, so finding "Send now" proves that `args` reached the
  // navigator by the time the screen rendered.
  return <button onClick={() => void send()}>{`Send ${String(screenNavigator.arguments)}`}</button>;
}

describe('renderApp', () => {
  it('renders a screen with its arguments, the loader while a call runs, and the named route it opens', async () => {
    server.use(http.post(API + 'login', () => HttpResponse.json({ status: true })));
    renderApp(() => <SendButton />, { args: 'now' });
    fireEvent.click(screen.getByText('Send now'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Loading' })).toBeTruthy();
    expect(await screen.findByText('route /Custom_bottombar')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the snackbar of a refusal over the screen', async () => {
    // Text outside ASCII shows that the body is decoded as UTF-8 on its way to the snackbar.
    server.use(http.post(API + 'login', () => HttpResponse.json({ message: 'नमस्ते, wrong password' }, { status: 401 })));
    renderApp(() => <SendButton />);
    fireEvent.click(screen.getByRole('button'));
    expect(await screen.findByText('नमस्ते, wrong password')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByRole('button')).toBeTruthy();
  });

  it('uses a real screen for a route when given one', () => {
    renderApp('/Mpin_Screen', { routes: [{ name: '/Mpin_Screen', build: () => <h1>Enter MPIN</h1> }] });
    expect(screen.getByText('Enter MPIN')).toBeTruthy();
  });
});
