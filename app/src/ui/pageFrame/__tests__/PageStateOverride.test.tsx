/*
 * Renders the page frame with stubbed parts and checks what it does when a hook returns null,
 * undefined or false. The `page` helper supplies every replaceable part, so none of the frame's
 * defaults is drawn. The checks read flex values from the rendered styles or compare whole
 * serialised trees.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { renderEmpty } from '#/config/extension/EmptyPlaceholder';

import { PageStateOverride } from '../PageStateOverride';

type Hook = () => ReactNode;

const nothing: [string, Hook][] = [
  ['null', () => null],
  ['undefined', () => undefined],
  ['false', () => false],
];

const background = () => <View testID="background" />;
const content = () => <Text>content</Text>;

function page(parts: { toolbar: Hook; appbar: Hook; bottom: Hook }) {
  return (
    <PageStateOverride
      renderToolbar={parts.toolbar}
      renderAppbar={parts.appbar}
      renderBottomNavigation={parts.bottom}
      renderBackground={background}
      renderContent={content}
    />
  );
}

/**
 * The tree is serialised before unmounting, because an unmounted renderer has none to give.
 * Unmounting each time lets one test render several pages in turn.
 */
function treeOf(element: React.ReactElement): unknown {
  const { toJSON, unmount } = render(element);
  const tree = toJSON();
  unmount();
  return tree;
}

describe('page hooks that return nothing', () => {
  it.each(nothing)('a toolbar hook returning %s gives the content the full width', (_name, hook) => {
    render(page({ toolbar: hook, appbar: renderEmpty, bottom: renderEmpty }));
    expect(screen.queryByTestId('page-toolbar')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('page-content').props.style).flex).toBe(1);
  });

  // Only one part differs from the placeholder page at a time, so a mismatch points at that part.
  it.each(nothing)('%s removes each part exactly as the empty placeholder does', (_name, hook) => {
    const placeholder = treeOf(page({ toolbar: renderEmpty, appbar: renderEmpty, bottom: renderEmpty }));
    expect(treeOf(page({ toolbar: hook, appbar: renderEmpty, bottom: renderEmpty }))).toEqual(placeholder);
    expect(treeOf(page({ toolbar: renderEmpty, appbar: hook, bottom: renderEmpty }))).toEqual(placeholder);
    expect(treeOf(page({ toolbar: renderEmpty, appbar: renderEmpty, bottom: hook }))).toEqual(placeholder);
  });

  // Flex 1 beside flex 4 splits the row 1/5 to 4/5, leaving aside the narrow gap between them.
  it('a toolbar that draws something keeps its fifth of the width', () => {
    render(page({ toolbar: () => <Text>toolbar</Text>, appbar: () => null, bottom: () => null }));
    expect(StyleSheet.flatten(screen.getByTestId('page-toolbar').props.style).flex).toBe(1);
    expect(StyleSheet.flatten(screen.getByTestId('page-content').props.style).flex).toBe(4);
  });
});
