import React from 'react';
import Svg, { Path, type SvgProps } from 'react-native-svg';

/** The app's logo mark: a bar and a chevron, drawn white; every property goes to the drawing. */
export function SvgComponent(props: SvgProps) {
  return (
    <Svg viewBox="0 0 28.1 46.8" {...props}>
      <Path fill="#ffffff" d="M0 0h8.2v46.8H0z" />
      <Path fill="#ffffff" d="M28.1 0 13.6 23.4l14.5 23.4h-9.4L10.4 23.4 18.7 0z" />
    </Svg>
  );
}
