/*
 * Checks the scroll arithmetic of `RevealState` on plain numbers, without a rendered panel, and
 * that a wanted part is measured again at a later layout.
 */
import { RevealState } from '#/ui/widgets/movie/revealState';

describe('RevealState', () => {
  // The view is 486 high and the margin 10. A part 900 high counts as 486 - 20 = 466, so from
  // below the target is 400 + 466 + 10 - 486 = 390, the same as 400 - 10 from above.
  it.each([
    ['a part below the view', 0, { top: 600, height: 250 }, 600 + 250 + 10 - 486],
    ['a part above the view', 400, { top: 100, height: 250 }, 90],
    ['a part inside the view', 0, { top: 100, height: 250 }, null],
    ['a part taller than the view, below it, shows from its top', 0, { top: 400, height: 900 }, 390],
    ['a part taller than the view, above it, shows from its top', 800, { top: 400, height: 900 }, 390],
  ])('%s', (_name, offset, part, expected) => {
    const state = new RevealState();
    state.laidOut(486);
    state.scrolled(offset);
    expect(state.want(() => part)).toBe(expected);
  });

  it('reveals a part that took the focus before its place was measured, once it is', () => {
    const state = new RevealState();
    state.laidOut(486);
    const series = { top: 0, height: 0 };
    expect(state.want(() => series)).toBeNull();
    // Changes the same object, which the stored measuring function reads again at the next layout.
    Object.assign(series, { top: 277, height: 273 });
    expect(state.laidOut()).toBe(277 + 273 + 10 - 486);
    // Revealed: another layout leaves the panel where it is.
    expect(state.laidOut()).toBeNull();
  });

  it("waits for the panel's own size before scrolling", () => {
    const state = new RevealState();
    expect(state.want(() => ({ top: 277, height: 273 }))).toBeNull();
    expect(state.laidOut(486)).toBe(74);
  });
});
