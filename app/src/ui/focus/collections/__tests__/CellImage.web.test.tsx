import { Profiler, type ReactElement } from 'react';
import { act, render } from '@testing-library/react-native';

import { iconSource } from '#/config/extension/assets';
import { TintedIcon } from '#/ui/widgets/shared/TintedIcon.web';

import { CellImage } from '../CellImage.web';

// A held key mounts a row of cells per press. Pictures that set state once mounted leave an update
// behind every key's synchronous commit, which React counts as nested until it gives up; the
// browser's pictures of the cells must commit once when they mount.
function commitsOnMount(element: ReactElement): number {
  let commits = 0;
  render(
    <Profiler id="cell" onRender={() => (commits += 1)}>
      {element}
    </Profiler>,
  );
  return commits;
}

interface FakeImage {
  style: { visibility: string };
  hasAttribute(name: string): boolean;
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
}

interface ImageHandlers {
  onLoad(event: { currentTarget: FakeImage }): void;
  onError(event: { currentTarget: FakeImage }): void;
}

function fakeImage(): FakeImage {
  const attributes = new Map<string, string>();
  return {
    style: { visibility: '' },
    hasAttribute: (name) => attributes.has(name),
    getAttribute: (name) => attributes.get(name) ?? null,
    setAttribute: (name, value) => void attributes.set(name, value),
  };
}

describe('pictures of collection cells in a browser', () => {
  it.each([
    [
      'a poster',
      <CellImage key="p" uri="http://service/poster/1.jpg" width={100} height={150} onError={() => {}} />,
    ],
    ['an error icon', <TintedIcon key="i" source={iconSource('error')} size={24} color="white" />],
  ])('%s commits once when it mounts', (_name, element) => {
    expect(commitsOnMount(element)).toBe(1);
  });

  it.each([
    ['at the size asked for', false, { width: 120, height: 180 }],
    ['filling the picture area', true, { position: 'absolute', inset: 0, width: '100%', height: '100%' }],
  ])('draws %s', (_name, fill, size) => {
    const screen = render(<CellImage uri="u" width={120} height={180} fill={fill} onError={() => {}} />);
    expect(screen.UNSAFE_root.findByType('img').props.style).toEqual({
      display: 'block',
      ...size,
      objectFit: 'cover',
      objectPosition: 'center',
    });
  });

  it('keeps its element for a new address: the previous picture hidden at once, the next asked for after the frame', () => {
    jest.useFakeTimers();
    try {
      const onError = jest.fn();
      // What the browser's element would hold.
      const nodes: FakeImage[] = [];
      const createNodeMock = () => {
        const node = fakeImage();
        nodes.push(node);
        return node;
      };
      const picture = (uri: string) => (
        <CellImage
          uri={uri}
          width={120}
          height={180}
          contentFit="contain"
          contentPosition="top center"
          onError={onError}
        />
      );
      const [first, second, third] = [1, 2, 3].map((n) => `http://service/poster/${n}.jpg`);
      const screen = render(picture(first!), { createNodeMock });
      const img = () => screen.UNSAFE_root.findByType('img').props as ImageHandlers;
      expect(screen.UNSAFE_root.findByType('img').props).toMatchObject({
        alt: '',
        style: { width: 120, height: 180, objectFit: 'contain', objectPosition: 'top center' },
      });
      // The cell is drawn first; the picture is asked for once that frame is out.
      expect(nodes[0]!.getAttribute('src')).toBeNull();
      act(() => jest.runAllTimers());
      expect(nodes[0]!.getAttribute('src')).toBe(first);
      act(() => img().onLoad({ currentTarget: nodes[0]! }));
      expect(nodes[0]!.style.visibility).toBe('');

      // A reused cell showing another film never shows the previous picture with it.
      screen.rerender(picture(second!));
      expect(nodes).toHaveLength(1);
      expect(nodes[0]!.style.visibility).toBe('hidden');
      // A late answer for the previous address neither shows it nor counts as a failure.
      act(() => img().onLoad({ currentTarget: nodes[0]! }));
      act(() => img().onError({ currentTarget: nodes[0]! }));
      expect(nodes[0]!.style.visibility).toBe('hidden');
      expect(onError).not.toHaveBeenCalled();
      act(() => jest.runAllTimers());
      expect(nodes[0]!.getAttribute('src')).toBe(second);
      act(() => img().onError({ currentTarget: nodes[0]! }));
      expect(onError).toHaveBeenCalledTimes(1);

      // A picture gone before the frame is never asked for.
      screen.rerender(picture(third!));
      screen.unmount();
      act(() => jest.runAllTimers());
      expect(nodes[0]!.getAttribute('src')).toBe(second);
    } finally {
      jest.useRealTimers();
    }
  });
});
