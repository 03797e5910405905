/*
 * Checks the colour picker from outside: colours must survive conversion both ways, and drags and
 * taps must reach `onColorChange` as hex text. `draw` renders the picker with a mock callback and
 * feeds in the layout sizes by hand; `touch` then builds the events for a drag. A drag is played
 * in the order grant, move, release, because the grant fixes the origin against which later
 * positions are measured.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ShoppingListColors } from '../colors';
import { ColorPicker, hexToHsv, hsvToHex } from './ColorPicker';

/**
 * The default location fits an area whose corner is at (20, 100), the panel's. Hue touches pass
 * their own location: page (20, 270) with location (0, 0) puts the track's corner at (20, 270).
 */
const touch = (pageX: number, pageY: number, locationX = pageX - 20, locationY = pageY - 100) => ({
  nativeEvent: { pageX, pageY, locationX, locationY },
});

function draw(value = '#2E9BFF') {
  const onColorChange = jest.fn();
  render(<ColorPicker colors={ShoppingListColors} value={value} onColorChange={onColorChange} />);
  const panel = screen.getByTestId('color-panel');
  const hue = screen.getByTestId('color-hue');
  // The panel is 200 x 150 at (20, 100) on the page; the hue track 200 wide at (20, 270).
  fireEvent(panel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 150 } } });
  // Without a layout event the width stays 0 and any touch on the track would read as its left
  // end.
  fireEvent(hue, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 25 } } });
  return { onColorChange, panel, hue };
}

describe('ColorPicker', () => {
  test.each([
    ['#2E9BFF'],
    ['#F15353'],
    ['#FCC12E'],
    ['#53DD12'],
    ['#000000'],
    ['#FFFFFF'],
    ['#B4B4B4'],
  ])('%s survives the round trip through hue, saturation and value', (hex) => {
    expect(hsvToHex(hexToHsv(hex))).toBe(hex);
  });

  test('a drag reports nothing while it moves and one "#RRGGBB" colour when it ends', () => {
    const { onColorChange, panel } = draw();
    fireEvent(panel, 'responderGrant', touch(20, 100));
    fireEvent(panel, 'responderMove', touch(120, 130));
    fireEvent(panel, 'responderMove', touch(220, 100));
    expect(onColorChange).not.toHaveBeenCalled();
    fireEvent(panel, 'responderRelease', touch(220, 100));
    expect(onColorChange).toHaveBeenCalledTimes(1);
    // Full saturation and brightness at the blue's hue: the top right corner.
    expect(onColorChange.mock.calls[0][0]).toMatch(/^#[0-9A-F]{6}$/);
    // From (20, 100) to (220, 100) is 200 of 200 across and 0 of 150 down, so saturation and value
    // are both 1. The hue is compared rounded because the hex bytes round it slightly.
    const { s, v, h } = hexToHsv(onColorChange.mock.calls[0][0]);
    expect([Math.round(s * 100), Math.round(v * 100), Math.round(h)]).toEqual([100, 100, Math.round(hexToHsv('#2E9BFF').h)]);
  });

  test('the hue slider moves the hue; the bottom of the panel is black whatever the hue; past the edges is the edge', () => {
    const { onColorChange, panel, hue } = draw();
    fireEvent(hue, 'responderGrant', touch(20, 270, 0, 0));
    // (-50 - 20) / 200 is -0.35, held at 0, which is hue 0. The location stays (0, 0) on purpose:
    // moves are measured from the page position.
    fireEvent(hue, 'responderMove', touch(-50, 270, 0, 0));
    fireEvent(hue, 'responderRelease', touch(-50, 270, 0, 0));
    expect(Math.round(hexToHsv(onColorChange.mock.calls[0][0]).h)).toBe(0);
    fireEvent(panel, 'responderGrant', touch(20, 100));
    fireEvent(panel, 'responderMove', touch(60, 400));
    fireEvent(panel, 'responderRelease', touch(60, 400));
    // The second call belongs to the panel, as the hue release made the first. (400 - 100) / 150
    // is 2, held at 1, so the value is 0.
    expect(onColorChange.mock.calls[1][0]).toBe('#000000');
  });

  test('the hue slider announces the hue it shows, on both builds, also after a drag', () => {
    const { hue } = draw();
    const blue = Math.round(hexToHsv('#2E9BFF').h);
    // A function, so the props are read again after the drag has drawn anew.
    const announced = () => [hue.props.accessibilityValue, hue.props['aria-valuenow'], hue.props['aria-valuetext']];
    expect(announced()).toEqual([{ min: 0, max: 360, now: blue, text: `${blue} grados` }, blue, `${blue} grados`]);
    fireEvent(hue, 'responderGrant', touch(20, 270, 0, 0));
    fireEvent(hue, 'responderMove', touch(-50, 270, 0, 0));
    fireEvent(hue, 'responderRelease', touch(-50, 270, 0, 0));
    expect(announced()).toEqual([{ min: 0, max: 360, now: 0, text: '0 grados' }, 0, '0 grados']);
  });

  test('a swatch reports its colour at once', () => {
    const { onColorChange } = draw();
    fireEvent.press(screen.getByRole('button', { name: 'Color #CB6E18' }));
    expect(onColorChange.mock.calls).toEqual([['#CB6E18']]);
    // The `value` prop is still the blue here; the swatch is marked from the picker's own state.
    expect(screen.getByRole('button', { name: 'Color #CB6E18' }).props.accessibilityState.selected).toBe(true);
  });
});
