import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { NetCacheImage } from './net_cache_image';

/** The picture view, counting how often React draws it. */
const drawn = { n: 0 };
jest.mock('expo-image', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View: Box } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Image: (props: Record<string, unknown>) => {
      drawn.n += 1;
      return createElement(Box, props);
    },
  };
});

it('a picture that loads takes its placeholder away without the picture being drawn again', () => {
  drawn.n = 0;
  const { rerender } = render(
    <NetCacheImage url="https://oss.example/a.jpg" onLoad={() => undefined} placeHolder={<View />} />,
  );
  expect(drawn.n).toBe(1);
  fireEvent(screen.getByTestId('netImage.image'), 'load', { source: { width: 4, height: 3 } });
  expect(screen.queryByTestId('netImage.loading')).toBeNull();
  // a new onLoad from the caller (a list row drawn again) leaves the picture alone as well
  rerender(<NetCacheImage url="https://oss.example/a.jpg" onLoad={() => undefined} placeHolder={<View />} />);
  expect(drawn.n).toBe(1);
});
