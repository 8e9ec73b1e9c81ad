/** The brand colour, and the same colour at 30 % opacity for weak borders. */
export const BLUE_HORIZON = '#205EA4';
export const BLUE_HORIZON_INACTIVE = 'rgba(32,94,164,0.3)';

/** The app's colour table: every themed control, navigator and header takes its colours here. */
export const Colors = {
  text: '#000000',
  background: '#efefef',
  inputBackground: '#efefef',
  tint: BLUE_HORIZON,
  tabIconDefault: '#cccccc',
  tabIconSelected: BLUE_HORIZON,
  contentBackground: '#ffffff',
  tabBarBackGround: '#ffffff',
  imageBackGround: '#ffffff',
  borderColor: BLUE_HORIZON,
  borderColorWeak: BLUE_HORIZON_INACTIVE,
  placeholderColor: 'grey',
  shadowColor: 'black',
  buttonBackground: BLUE_HORIZON,
  buttonText: 'white',
  indicatorBackground: '#efefefaa',
  indicatorColor: '#000000',
  erpRed: '#8B0000',
  adminGrey: '#8B8B8B',
  newProductGreen: '#8Bbb00',
} as const;

export type ColorName = keyof typeof Colors;
