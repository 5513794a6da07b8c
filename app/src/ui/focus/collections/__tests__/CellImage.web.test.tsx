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

  it('a new element for a new address, its address set after the frame, and a failure reported', () => {
    jest.useFakeTimers();
    try {
      const onError = jest.fn();
      // What the browser's element would hold.
      const nodes: { src: string; isConnected: boolean }[] = [];
      const createNodeMock = () => {
        const node = { src: '', isConnected: true };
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
      const screen = render(picture('http://service/poster/1.jpg'), { createNodeMock });
      const img = screen.UNSAFE_root.findByType('img');
      expect(img.props).toMatchObject({
        alt: '',
        style: { width: 120, height: 180, objectFit: 'contain', objectPosition: 'top center' },
      });
      // The cell is drawn first; the picture is asked for once that frame is out.
      expect(nodes.map((node) => node.src)).toEqual(['']);
      act(() => jest.runAllTimers());
      expect(nodes.map((node) => node.src)).toEqual(['http://service/poster/1.jpg']);

      // A reused cell showing another film must not keep the previous picture while the next loads.
      screen.rerender(picture('http://service/poster/2.jpg'));
      const next = screen.UNSAFE_root.findByType('img');
      expect(next).not.toBe(img);
      // A third address before the frame: the element of the second is gone and never loads.
      nodes[1]!.isConnected = false;
      screen.rerender(picture('http://service/poster/3.jpg'));
      act(() => jest.runAllTimers());
      expect(nodes.map((node) => node.src)).toEqual([
        'http://service/poster/1.jpg',
        '',
        'http://service/poster/3.jpg',
      ]);

      act(() => (screen.UNSAFE_root.findByType('img').props as { onError: () => void }).onError());
      expect(onError).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
