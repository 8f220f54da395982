/**
 * Colours of the design, as CSS hex (the design states them as ARGB). Where a design colour could not
 * be read against its background (WCAG AA: 4.5:1 for text, 3:1 for large text and the parts of controls),
 * it is the nearest darker shade of the same hue that can; the design's value is noted beside it.
 */
export const colors = {
  accent: '#2962FF',
  primary: '#2962FF',
  white: '#FFFFFF',
  background: '#FFFFFF',
  // A fill behind dark text and a decoration, never text: on white it reads at 1.6:1.
  yellow: '#FFC629',
  // The yellow's shades for text on white (4.9:1) and for the icon of a control (3.1:1).
  yellowText: '#8B6C16',
  yellowIcon: '#B48C1D',
  nearBlack: '#212121',
  // #757575: 4.1:1 on the light grey.
  grey: '#6F6F6F',
  // #828282: 3.8:1 on white.
  rowLabel: '#6F6F6F',
  border: '#E0E0E0',
  // The outline of a field, which a person needs to find it: 3.1:1 on white.
  fieldBorder: '#929292',
  // #F2F2F2: the accent's active tab label read 4.4:1 on it.
  lightGrey: '#F7F7F7',
  errorRed: '#FF5252',
  // Red that reads on white at the size of body text.
  errorText: '#C62828',
  // #F44336: white text on it and it on white read 3.7:1.
  toastRed: '#CF392E',
  // #8BC34A: white text on it read 2.1:1.
  toastGreen: '#587B2F',
  indigo: '#3F51B5',
  // #448AFF (blue accent): 3.3:1 on white.
  blueAccent: '#366ECC',
  // #4CAF50: 2.8:1 on white.
  green: '#377F3A',
  // #F44336: 3.7:1 on white.
  red: '#CF392E',
  // #2196F3: white text on it read 3.1:1.
  dialogBlue: '#1A74BC',
  // #607D8B: 4.4:1 on white.
  blueGrey: '#5A7582',
  // #1DA1F2: the white glyph on it read 2.8:1.
  twitter: '#1576B2',
  // #F57C00: 2.7:1 on white.
  amber: '#B05900',
} as const;

export const theme = {
  accentColor: colors.accent,
  primaryColor: colors.primary,
  backgroundColor: colors.background,
};
