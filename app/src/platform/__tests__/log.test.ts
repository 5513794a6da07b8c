import { debugLines } from '../../../test/debugLog';
import { printInfo } from '../log';

describe('the debug log under test', () => {
  it('goes to a buffer the test reads, not to the console', () => {
    const console = jest.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    try {
      printInfo('FOCUS CHANGE');
      printInfo('Disposed controller');
      expect(console).not.toHaveBeenCalled();
      expect(debugLines()).toEqual(['FOCUS CHANGE', 'Disposed controller']);
    } finally {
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
