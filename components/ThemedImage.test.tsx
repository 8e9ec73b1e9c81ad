/*
 * Tests how the image waits for its box to be measured, which frame it then takes and that the
 * ribbon does not wait. The test renderer lays nothing out, so the cases send the layout event
 * themselves; until then the picture is absent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { ThemedImage, type ImageRibbonProps } from './ThemedImage';

const source = { uri: 'file:///document/Product/bandage.jpg' };

function layout(width: number, height: number) {
  fireEvent(screen.getByTestId('image'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/**
 * The picture has its own testID, derived from the one of the box, and exists only after `layout`
 * was called.
 */
const pictureStyle = () => StyleSheet.flatten(screen.getByTestId('image-picture').props.style);

describe('ThemedImage', () => {
  it('is covered until its box is measured', () => {
    render(<ThemedImage testID="image" imageSource={source} />);
    expect(screen.getByTestId('wrapper-indicator')).toBeTruthy();
    expect(screen.queryByTestId('image-picture')).toBeNull();
    layout(300, 200);
    expect(screen.queryByTestId('wrapper-indicator')).toBeNull();
    expect(screen.getByTestId('image-picture').props.source).toEqual(source);
  });

  // The expected 1.5 is 300 / 200 in both of the first two rows: in the tall box, too, it is the
  // longer side over the shorter one. Detail mode gives 1 for the same 300 x 200 box.
  it.each([
    ['a wide box: fills the height at the box ratio', false, 300, 200, { height: '100%', aspectRatio: 1.5 }],
    ['a tall box: fills the width', false, 200, 300, { width: '100%', aspectRatio: 1.5 }],
    ['detail mode: square', true, 300, 200, { height: '100%', aspectRatio: 1 }],
  ])('%s', (_name, detailSizeMode, width, height, frame) => {
    render(<ThemedImage testID="image" imageSource={source} detailSizeMode={detailSizeMode} />);
    layout(width, height);
    expect(pictureStyle()).toMatchObject(frame);
  });

  it('keeps the frame of its first measurement', () => {
    render(<ThemedImage testID="image" imageSource={source} />);
    layout(300, 200);
    // A 100 x 400 box measured first would fill the width, as the tall row above shows, so a
    // height of 100% proves that the first frame is still in use.
    layout(100, 400);
    expect(pictureStyle()).toMatchObject({ height: '100%', aspectRatio: 1.5 });
  });

  it('lays the ribbon over the image from the start, with banderole, product and payer', () => {
    const Ribbon = ({ product }: ImageRibbonProps) => (
      <Text>{`Ribbon ${(product as { name?: string } | null)?.name}`}</Text>
    );
    render(
      <ThemedImage
        testID="image"
        imageSource={source}
        product={{ name: 'Bandage' } as never}
        RibbonComponent={Ribbon}
      />,
    );
    // No layout event was sent, so the ribbon is found while the image itself is still unmeasured.
    expect(screen.getByText('Ribbon Bandage')).toBeTruthy();
  });
});
