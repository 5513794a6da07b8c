/*
 * Runs the settings watcher against mocked system calls. The mocked `addEventListener` keeps
 * handlers in a map by event name, so a test can play a system change by calling one and can tell
 * from the remaining keys whether the listeners were removed.
 */
import { AccessibilityInfo, type EmitterSubscription, Platform } from 'react-native';

import { watchAccessibilitySettings } from '../accessibilitySettings';

type Handler = (on: boolean) => void;

describe('the system accessibility settings on a device', () => {
  let handlers: Map<string, Handler>;
  beforeEach(() => {
    handlers = new Map();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      event: string,
      handler: Handler,
    ) => {
      handlers.set(event, handler);
      // Only `remove` of the subscription is used.
      return { remove: () => handlers.delete(event) } as unknown as EmitterSubscription;
    }) as typeof AccessibilityInfo.addEventListener);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['android', 'highTextContrastChanged'],
    ['ios', 'darkerSystemColorsChanged'],
  ] as const)('on %s: read at once, followed through %s, and let go', async (os, contrastEvent) => {
    jest.replaceProperty(Platform, 'OS', os);
    const seen: [string, boolean][] = [];
    const stop = watchAccessibilitySettings((setting, on) => seen.push([setting, on]));
    // The first answers arrive in promise callbacks, which run only once the test yields; without
    // the awaits `seen` would still be empty.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(
      expect.arrayContaining([
        ['reduceMotion', true],
        ['highContrast', true],
      ]),
    );
    handlers.get('reduceMotionChanged')?.(false);
    // `?.` passes silently when nothing listens to this event; the check of the last two entries
    // then fails, because no false was added.
    handlers.get(contrastEvent)?.(false);
    expect(seen.slice(-2)).toEqual([
      ['reduceMotion', false],
      ['highContrast', false],
    ]);
    stop();
    expect([...handlers.keys()]).toEqual([]);
  });

  it('says nothing once stopped, even when the first answers come late', async () => {
    const seen: string[] = [];
    const stop = watchAccessibilitySettings((setting) => seen.push(setting));
    // Both first answers are still pending here. Removing the listeners does not cancel a promise,
    // so the watcher's own `live` flag has to drop them.
    stop();
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
