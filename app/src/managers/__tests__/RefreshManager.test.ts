/*
 * Checks that a broadcast event goes to the listeners registered when it is sent and is not kept
 * for later ones.
 */
import { Broadcast, RefreshManager } from '#/managers/RefreshManager';

describe('RefreshManager.refresh', () => {
  it('reaches every listener of the moment', () => {
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = RefreshManager.refresh.listen(first);
    const stopSecond = RefreshManager.refresh.listen(second);

    RefreshManager.refresh.add(true);
    // Only the first listener stops here, so the second event makes the counts 1 and 2.
    stopFirst();
    RefreshManager.refresh.add(true);
    stopSecond();

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('loses an event sent while nobody listens', () => {
    const channel = new Broadcast<boolean>();
    channel.add(true);
    const late = jest.fn();
    channel.listen(late);
    expect(late).not.toHaveBeenCalled();
  });
});
