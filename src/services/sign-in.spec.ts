import { SIGN_IN_TEXT, type SignInReply, type SignInRoad, signInOutcome } from './sign-in';

const T = SIGN_IN_TEXT;

// Answer 4 matches no listed answer and takes the default branch, where the login screen forgets
// the remembered sign-in and the notification road keeps it. The text '1' ends there too, because
// answers are compared strictly and text is not turned into a number.
describe('signInOutcome', () => {
  // reply, road, text, remembered sign-in, next
  it.each<[SignInReply, SignInRoad, string | null, string, string]>([
    [{ answer: 1 }, 'login-screen', null, 'as-chosen', 'client-selection'],
    [{ answer: 1 }, 'notification', null, 'keep', 'continuation'],
    [{ answer: 8 }, 'login-screen', null, 'as-chosen', 'client-selection'],
    [{ answer: 8 }, 'notification', null, 'keep', 'continuation'],
    [{ answer: 2 }, 'login-screen', T.unconfirmed, 'keep', 'stay'],
    [{ answer: 2 }, 'notification', T.unconfirmed, 'keep', 'login-screen'],
    [{ answer: 3 }, 'login-screen', T.suspended, 'keep', 'stay'],
    [{ answer: 3 }, 'notification', T.suspended, 'keep', 'login-screen'],
    [{ answer: 9 }, 'login-screen', T.invalid, 'forget', 'stay'],
    [{ answer: 9 }, 'notification', T.invalid, 'forget', 'login-screen'],
    [{ answer: 4 }, 'login-screen', T.loginFailed, 'forget', 'stay'],
    [{ answer: 4 }, 'notification', T.loginFailed, 'keep', 'login-screen'],
    [{ answer: '1' }, 'login-screen', T.loginFailed, 'forget', 'stay'],
    [{ answer: null }, 'notification', T.loginFailed, 'keep', 'login-screen'],
    ['login-failed', 'login-screen', T.loginFailed, 'keep', 'stay'],
    ['login-failed', 'notification', T.loginFailed, 'keep', 'login-screen'],
    ['session-failed', 'login-screen', T.sessionFailedCheckConnection, 'keep', 'stay'],
    ['session-failed', 'notification', T.sessionFailed, 'keep', 'login-screen'],
    ['session-refused', 'login-screen', T.sessionFailed, 'keep', 'stay'],
    ['session-refused', 'notification', T.sessionFailed, 'keep', 'login-screen'],
  ])('%j on the %s road: %j, remembered %s, then %s', (reply, road, text, remembered, next) => {
    const outcome = signInOutcome(road, reply);
    expect([outcome.text, outcome.remembered, outcome.next]).toEqual([text, remembered, next]);
    // Derived from the destination, so the rows need no column for it: only a successful sign-in
    // leads to the client selection or the continuation.
    const signedIn = next === 'client-selection' || next === 'continuation';
    expect(outcome.signedIn).toBe(signedIn);
    // Only the notification's road clears the auto-login on a failure and marks its success.
    expect(outcome.noAutoLogin).toBe(road === 'notification' && !signedIn);
    expect(outcome.markSignedIn).toBe(road === 'notification' && signedIn);
  });

  // The flag depends on road and answer together: answer 2 on the login screen and answer 3 on
  // this road both leave it false.
  it('on the notification road, answer 2 makes the login screen the root before its toast', () => {
    expect(signInOutcome('notification', { answer: 2 }).textAfterMove).toBe(true);
    expect(signInOutcome('login-screen', { answer: 2 }).textAfterMove).toBe(false);
    expect(signInOutcome('notification', { answer: 3 }).textAfterMove).toBe(false);
  });
});
