import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Loader, LoadingScreen } from './Loader';
import { titleFontSize } from './loaderText';

afterEach(() => jest.restoreAllMocks());

describe('Loader', () => {
  it.each([
    [undefined, 34],
    [19, 19],
  ])('with size %p is %p square, whatever style says', (size, side) => {
    render(<Loader size={size} style={{ width: 99, height: 5 }} />);
    expect(screen.getByTestId('loader')).toHaveStyle({ width: side, height: side });
  });
});

describe('LoadingScreen title', () => {
  // The window and the device kind are read once, when the size is first asked for.
  it.each([
    ['a phone 379 wide', 379, false, 22],
    ['a phone 380 wide', 380, false, 24],
    ['a tablet', 300, true, 31],
  ])('%s gets %p-point text', (_n, width, isTablet, fontSize) => {
    let size = 0;
    jest.isolateModules(() => {
      const { Dimensions } = require('react-native');
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
      require('../../test/fakes').setPlatform({ isTablet });
      size = require('./loaderText').titleFontSize();
    });
    expect(size).toBe(fontSize);
  });

  it('draws the title bold at that size above the loader', () => {
    render(<LoadingScreen title="Cargando producto" />);
    expect(screen.getByText('Cargando producto')).toHaveStyle({ fontSize: titleFontSize(), fontWeight: 'bold' });
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
  });

  it.each([undefined, ''])('without a title (%p) shows only the loader', (title) => {
    render(<LoadingScreen title={title} />);
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
    expect(screen.queryByText(/./)).toBeNull();
  });
});
