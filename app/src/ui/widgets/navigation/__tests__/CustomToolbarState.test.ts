/*
 * Checks the toolbar's logic without rendering: which id a page starts with, how activation sets
 * the selection and calls the callback, and how a translated title becomes display text.
 * CustomToolbarState is driven directly, with one mock as the page's callback and another as a
 * listener on selectedTab, so that reports and real changes of the selection are counted apart.
 */
import { baseToolbarElements, initialToolbarSelection } from '#/ui/pageFrame/toolbarElements';
import { CustomToolbarElement } from '#/ui/widgets/navigation/CustomToolbarElement';
import { CustomToolbarState, toolbarElementText } from '#/ui/widgets/navigation/CustomToolbarState';

/**
 * Takes the id first, the reverse of the constructor, because the cases below turn on ids and can
 * leave the title out.
 */
const category = (id: string, title = `Category ${id}`) => new CustomToolbarElement(title, id);

describe('initial toolbar selection', () => {
  it.each([
    [
      'the first category after the base elements',
      [...baseToolbarElements(), category('c7'), category('c9')],
      'c7',
    ],
    ['"0" when every id is a numeral', [...baseToolbarElements(), category('12'), category('-4')], '0'],
    ['"0" for an empty toolbar', [], '0'],
    ['a category placed before numeral ids', [category('news'), ...baseToolbarElements()], 'news'],
    ['an id that only starts with digits', [category('1'), category('12a')], '12a'],
  ])('is %s', (_, elements, expected) => {
    // Numeral ids are passed over, a negative one such as "-4" included; "12a" is chosen because
    // the whole id has to be a numeral to be passed over.
    expect(initialToolbarSelection(elements)).toBe(expected);
  });

  it('starts from the four base elements in order', () => {
    expect(baseToolbarElements().map((element) => [element.title, element.id])).toEqual([
      ['all', '0'],
      ['favorites', '1'],
      ['recently_viewed', '2'],
      ['recently_added', '3'],
    ]);
  });
});

describe('toolbar activation', () => {
  it('selects the element and reports it, again when it is already selected', () => {
    const onChange = jest.fn();
    const state = new CustomToolbarState('0', onChange);
    const heard = jest.fn();
    state.selectedTab.addListener(heard);

    state.activate('2');
    state.activate('2');

    expect(onChange.mock.calls).toEqual([['2'], ['2']]);
    expect(state.selectedTab.value).toBe('2');
    // The selection changed once; the second activation only reports.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('with an id that matches nothing selects no element until one is activated', () => {
    const elements = baseToolbarElements();
    const state = new CustomToolbarState('missing', jest.fn());
    // An unknown id is stored as it is; isSelected only compares strings, so no element matches
    // it.
    expect(elements.filter((element) => state.isSelected(element.id))).toEqual([]);
    state.activate('1');
    expect(elements.filter((element) => state.isSelected(element.id)).map((e) => e.id)).toEqual(['1']);
  });

  it('calls the newest change callback', () => {
    const first = jest.fn();
    const state = new CustomToolbarState('0', first);
    const current = jest.fn();
    // The swap comes before the activation because activate reads the callback at the moment it is
    // called.
    state.updateOnChange(current);
    state.activate('3');
    expect(first).not.toHaveBeenCalled();
    expect(current).toHaveBeenCalledWith('3');
  });
});

describe('toolbar element text', () => {
  it.each([
    ['Favorites', 'FAVORITES'],
    // An untranslated category title comes back with the suffix, which is dropped.
    ['Sport HD_missing', 'SPORT HD'],
  ])('%s shows as %s', (translated, shown) => {
    // Upper-casing runs first, so "_missing" has become "_MISSING" by the time the suffix is
    // removed.
    expect(toolbarElementText(translated)).toBe(shown);
  });
});
