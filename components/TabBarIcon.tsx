import { FontAwesome } from '@expo/vector-icons';
import React, { type ComponentProps } from 'react';

type FontAwesomeProps = ComponentProps<typeof FontAwesome>;

/** A tab icon: Font Awesome, size 32; name, colour and the rest come from the caller. */
export function TabBarIcon({ style, ...props }: FontAwesomeProps) {
  return <FontAwesome size={32} style={[{ marginBottom: -3 }, style]} {...props} />;
}

/** A drawer entry icon: Font Awesome, size 30. */
export function DrawerIcon(props: FontAwesomeProps) {
  return <FontAwesome size={30} {...props} />;
}
