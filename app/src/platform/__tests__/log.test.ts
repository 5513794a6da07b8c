/*
 * Checks where debug lines go: to a bounded buffer under test, and to the console or a bounded
 * memory buffer by default, depending on the platform and build.
 */
import { debugLines } from '../../../test/debugLog';
import { defaultDebugSink, kKeptDebugLines, printInfo, recentDebugLines } from '../log';

describe('the debug log under test', () => {
  it('goes to a buffer the test reads, not to the console', () => {
    const console = jest.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    try {
      printInfo('FOCUS CHANGE');
      printInfo('Disposed controller');
      expect(console).not.toHaveBeenCalled();
      expect(debugLines()).toEqual(['FOCUS CHANGE', 'Disposed controller']);
    } finally {
      // Restored even when an expectation throws, or later tests would run with a silenced
      // console.
      console.mockRestore();
    }
  });

  it('starts empty for every test and keeps only the latest lines of a long one', () => {
    expect(debugLines()).toEqual([]);
    for (let line = 0; line < 2500; line += 1) printInfo(`line ${line}`);
    expect(debugLines()).toHaveLength(2000);
    expect(debugLines()[0]).toBe('line 500');
    expect(debugLines().at(-1)).toBe('line 2499');
  });
});

describe('the debug log without a test sink', () => {
  it.each([
    ['a development web build', true, true],
    ['a native release', false, false],
    ['a native development build', false, true],
  ])('prints in %s', (_, isWeb, isDevelopment) => {
    const console = jest.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    try {
      // Calls the default sink directly, since `printInfo` would go to the sink installed for
      // tests.
      defaultDebugSink(isWeb, isDevelopment)('FOCUS CHANGE');
      expect(console).toHaveBeenCalledWith('FOCUS CHANGE');
    } finally {
      console.mockRestore();
    }
  });

  it('stays in memory in a production web build, keeping only the latest lines', () => {
    const console = jest.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    try {
      const sink = defaultDebugSink(true, false);
      for (let line = 0; line < kKeptDebugLines + 50; line += 1) sink(`line ${line}`);
      expect(console).not.toHaveBeenCalled();
      expect(recentDebugLines()).toHaveLength(kKeptDebugLines);
      expect(recentDebugLines()[0]).toBe('line 50');
      expect(recentDebugLines().at(-1)).toBe(`line ${kKeptDebugLines + 49}`);
    } finally {
      console.mockRestore();
    }
  });
});
