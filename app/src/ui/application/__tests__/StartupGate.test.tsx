/*
 * Checks that `StartupGate` shows the root view only after its promise resolves and stays empty
 * after a rejection, and that `reportFatal` passes its error on.
 */
import { act, render } from '@testing-library/react-native';

import { reportFatal } from '#/platform/fatal';
import { StartupGate } from '#/ui/application/StartupGate';

// A plain text stands in for the real root view, so these tests need no configuration, storage or
// navigation.
jest.mock('#/ui/application/Application', () => ({
  Application: () => {
    const { Text: RNText } = jest.requireActual('react-native');
    return <RNText>root view</RNText>;
  },
}));

describe('StartupGate', () => {
  it('shows the root view only once start-up has finished', async () => {
    let finish: () => void = () => undefined;
    // The promise executor runs at once, so `finish` is already the real resolver when the gate is
    // made.
    const Root = StartupGate(new Promise<void>((resolve) => (finish = resolve)));
    const screen = render(<Root />);
    expect(screen.queryByText('root view')).toBeNull();
    await act(async () => finish());
    expect(screen.getByText('root view')).toBeTruthy();
  });

  it('never shows the root view when start-up failed', async () => {
    const failed = Promise.reject(new Error('.env has no entry "THEME_KEY"'));
    failed.catch(() => undefined);
    const Root = StartupGate(failed);
    const screen = render(<Root />);
    // An empty asynchronous `act` lets the rejection handlers run first; otherwise the check would
    // only see the initial render.
    await act(async () => undefined);
    expect(screen.toJSON()).toBeNull();
    expect(screen.queryByText('root view')).toBeNull();
  });
});

describe('reportFatal', () => {
  it("hands the error to the platform's handler of unhandled errors as fatal", () => {
    const handler = jest.fn();
    const errorUtils = (globalThis as unknown as { ErrorUtils: { getGlobalHandler: () => unknown } })
      .ErrorUtils;
    jest.spyOn(errorUtils, 'getGlobalHandler').mockReturnValue(handler);
    const error = new Error('start-up failed');
    reportFatal(error);
    expect(handler).toHaveBeenCalledWith(error, true);
  });
});
