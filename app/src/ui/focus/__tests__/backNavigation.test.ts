/*
 * Checks the order in which `goBack` tries its targets, by recording the calls.
 */
import { goBack } from '../backNavigation';

describe('goBack', () => {
  // Columns after the title: dialog open, screen below, calls in order, key handled. A dismissed
  // dialog must not also pop the screen.
  test.each([
    ['a dialog is open', true, true, ['dismiss'], true],
    ['no dialog, a screen below', false, true, ['dismiss', 'pop'], true],
    ['no dialog, the first screen', false, false, ['dismiss'], false],
  ])('%s', (_name, dialogOpen, screenBelow, expectedCalls, expectedHandled) => {
    const calls: string[] = [];
    const handled = goBack({
      dismissTopDialog: () => {
        calls.push('dismiss');
        return dialogOpen;
      },
      canPop: () => screenBelow,
      popRoute: () => void calls.push('pop'),
    });
    expect(calls).toEqual(expectedCalls);
    expect(handled).toBe(expectedHandled);
  });
});
