/*
 * Drives a HomePageState through its loads against a scripted environment and checks what it
 * called and what it shows afterwards. The setup function builds that environment, whose loads and
 * dialog write their names into one shared list, so a test can compare their order as well as
 * their number. The first load comes from onFirstFrame and can be awaited; later ones come from
 * the refresh broadcast, whose loads hand no promise to the test, so the tests call settle before
 * looking at the result. Held sign-ins let a test decide when, and in which order, overlapping
 * loads go on.
 */
import { Broadcast } from '#/managers/RefreshManager';
import { UserModel } from '#/models/UserModel';
import { ApiException, NoConnectionError, ReplyFormatError } from '#/services/api/errors';
import { type HomeEnvironment, HomePageState, signInFailureOf } from '#/ui/pages/home/HomePageState';

import { captureLog, deferred, type Deferred, settle } from '../../../../../test/providerDoubles';

/**
 * With no field given, sign-ins succeed at once and profile loads bring a profile. An undefined
 * entry in signIns is a success, as in authenticate itself.
 */
interface Script {
  /** Sign-in answers, one per sign-in; the last repeats. */
  signIns?: (Error | undefined)[];
  /** Whether each profile load brings a profile; the last repeats. */
  profiles?: boolean[];
  /** Held sign-ins: the test releases them. */
  holdSignIn?: boolean;
}

/**
 * Counters, call list, broadcast and profile are made anew on each call, so tests share none of
 * them.
 */
function setup({ signIns = [undefined], profiles = [true], holdSignIn = false }: Script = {}) {
  const calls: string[] = [];
  const refresh = new Broadcast<boolean>();
  const held: Deferred<Error | undefined>[] = [];
  // Set by a profile load that brings one and never cleared, so a later load scripted as false
  // leaves the earlier profile in place.
  let user: UserModel | undefined;
  let signInCount = 0;
  let profileCount = 0;
  // The name is pushed before the promise is returned, so it marks the start of a load, not its
  // end.
  const holder = (name: string) => ({
    fetch: async () => {
      calls.push(name);
    },
  });
  const env: HomeEnvironment = {
    authenticate: () => {
      calls.push('authenticate');
      // The index stops at the last entry: with two answers, the sign-ins read entries 0, 1, 1 and
      // so on.
      const answer = signIns[Math.min(signInCount, signIns.length - 1)];
      signInCount += 1;
      // When sign-ins are held the scripted answer is not used; the value the test resolves the
      // deferred with decides.
      if (!holdSignIn) return Promise.resolve(answer);
      const wait = deferred<Error | undefined>();
      held.push(wait);
      return wait.promise;
    },
    user: {
      fetch: async () => {
        calls.push('user');
        const brings = profiles[Math.min(profileCount, profiles.length - 1)];
        profileCount += 1;
        if (brings) user = new UserModel({ theme: 0 });
      },
      // Has to be a getter: the state reads the profile after fetch has filled it, while a plain
      // property would keep the undefined of setup time.
      get user() {
        return user;
      },
    },
    categories: holder('categories'),
    channels: holder('channels'),
    series: holder('series'),
    // The broadcast's value is dropped, as listeners take no argument. What listen returns is
    // handed on, because dispose calls it to end the listening.
    listenRefresh: (listener) => refresh.listen(() => listener()),
    showInformation: () => calls.push('information'),
  };
  const state = new HomePageState(env);
  return { state, calls, refresh, held };
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

describe('HomePageState start', () => {
  it('signs in, loads the profile, waits for the films, starts live and series, then shows the dialog', async () => {
    const { state, calls } = setup();
    expect(state.isLoading.value).toBe(true);
    await state.onFirstFrame();
    // The live and series loads are started without being waited for, yet their names stand before
    // the dialog because _fetch calls both before showInformation.
    expect(calls).toEqual(['authenticate', 'user', 'categories', 'channels', 'series', 'information']);
    expect(state.isLoading.value).toBe(false);
    expect(state.showsLoadingCard()).toBe(false);
  });

  it('after a refused sign-in stops loading at once but keeps the loading card (no profile)', async () => {
    // The 403 is only the text of a plain Error, so no status is looked at; this test is about the
    // flags, not the reason.
    const { state, calls } = setup({ signIns: [new Error('403')] });
    await state.onFirstFrame();
    expect(calls).toEqual(['authenticate']);
    expect(state.isLoading.value).toBe(false);
    expect(state.showsLoadingCard()).toBe(true);
  });

  it('ends the load, without the dialog, when no profile has ever come: the card says why', async () => {
    const { state, calls } = setup({ profiles: [false] });
    await state.onFirstFrame();
    // The profile is checked only after the live and series loads have started, so just the dialog
    // is absent from the list.
    expect(calls).toEqual(['authenticate', 'user', 'categories', 'channels', 'series']);
    // The bottom navigation comes (loading is over), the loading card stays with the reason.
    expect(state.isLoading.value).toBe(false);
    expect(state.showsLoadingCard()).toBe(true);
    expect(state.failure.value).toBe('profile_failed');
  });

  it('keeps the reason of a refused sign-in until the next load starts, and clears it on success', async () => {
    const { state, refresh, held } = setup({ holdSignIn: true });
    const first = state.onFirstFrame();
    // The sign-in is already held here: onFirstFrame runs as far as authenticate before it returns
    // its promise.
    held[0]?.resolve(new NoConnectionError());
    await first;
    expect(state.failure.value).toBe('unreachable');
    refresh.add(true);
    // Checked with no wait after add: the listener runs within it, and the reason is cleared
    // before the new sign-in is awaited.
    expect(state.failure.value).toBeUndefined();
    held[1]?.resolve(undefined);
    await settle();
    expect(state.failure.value).toBeUndefined();
    expect(state.showsLoadingCard()).toBe(false);
  });

  it('runs the start once however often the first frame is reported', async () => {
    const { state, calls } = setup();
    await state.onFirstFrame();
    // The start is marked on the first call, so this one gets a resolved promise and adds neither
    // a sign-in nor a second listener.
    await state.onFirstFrame();
    expect(calls.filter((call) => call === 'authenticate')).toHaveLength(1);
  });
});

describe('signInFailureOf', () => {
  // Each row holds the label, the error and the expected reason. The three ApiException statuses
  // 401, 403 and 404 share one reason, while 500 shows that the class alone is not enough.
  it.each([
    ['no connection', new NoConnectionError(), 'unreachable'],
    ['a cut link (fetch fails)', new TypeError('Failed to fetch'), 'unreachable'],
    ['an unknown device key (404)', new ApiException('Unknown device key', 404), 'not_registered'],
    ['a refused login (401)', new ApiException('MAC address does not match', 401), 'not_registered'],
    ['a forbidden device (403)', new ApiException('Forbidden', 403), 'not_registered'],
    ['a server error (500)', new ApiException('Injected failure (500)', 500), 'sign_in_failed'],
    ['a reply of the wrong shape', new ReplyFormatError('no token'), 'sign_in_failed'],
    ['anything else', new Error('boom'), 'sign_in_failed'],
  ])('%s', (_case, error, reason) => {
    expect(signInFailureOf(error)).toBe(reason);
  });
});

describe('HomePageState refresh', () => {
  it('loads again and opens the dialog once per successful load', async () => {
    const { state, calls, refresh } = setup();
    await state.onFirstFrame();
    refresh.add(true);
    expect(state.isLoading.value).toBe(true);
    await settle();
    expect(calls.filter((call) => call === 'information')).toHaveLength(2);
    expect(state.isLoading.value).toBe(false);
  });

  // Both scripts fail on the first load and succeed on the second, so the single refresh is what
  // brings the body.
  it.each([
    ['a refused sign-in', { signIns: [new Error('403'), undefined] }],
    ['a missing profile', { profiles: [false, true] }],
  ])('after %s, a refresh that succeeds shows the body', async (_case, script) => {
    const { state, refresh } = setup(script);
    await state.onFirstFrame();
    expect(state.showsLoadingCard()).toBe(true);
    refresh.add(true);
    await settle();
    expect(state.showsLoadingCard()).toBe(false);
  });

  it('keeps the previous profile when a later profile load fails', async () => {
    // The second load brings no profile, but the first one's is still there, so _fetch takes the
    // successful path and opens the dialog again: two in all.
    const { state, calls, refresh } = setup({ profiles: [true, false] });
    await state.onFirstFrame();
    refresh.add(true);
    await settle();
    expect(state.isLoading.value).toBe(false);
    expect(calls.filter((call) => call === 'information')).toHaveLength(2);
  });

  it('lets both loads of a refresh during a load finish; the loading flag follows the last one', async () => {
    const { state, calls, refresh, held } = setup({ holdSignIn: true });
    const first = state.onFirstFrame();
    refresh.add(true);
    // A refresh during a load neither replaces nor joins it. Entry 0 is the start's sign-in, entry
    // 1 the refresh's.
    expect(held).toHaveLength(2);

    // The refresh's sign-in is refused first; the start's succeeds afterwards.
    held[1]?.resolve(new Error('timeout'));
    await settle();
    expect(state.isLoading.value).toBe(false);
    held[0]?.resolve(undefined);
    await first;
    expect(state.isLoading.value).toBe(false);
    expect(calls.filter((call) => call === 'authenticate')).toHaveLength(2);
    // Two sign-ins but one dialog, since only the start's load got past its sign-in.
    expect(calls.filter((call) => call === 'information')).toHaveLength(1);
  });

  it('stops listening to the refresh signal once disposed', async () => {
    const { state, calls, refresh } = setup();
    await state.onFirstFrame();
    state.dispose();
    refresh.add(true);
    await settle();
    expect(calls.filter((call) => call === 'authenticate')).toHaveLength(1);
    // Beyond the missing second load, this shows that the listener itself was removed from the
    // broadcast.
    expect(refresh.hasListener).toBe(false);
  });
});
