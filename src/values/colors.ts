/** Colours of the design, as CSS hex (the design states them as ARGB). */
export const colors = {
  accent: '#2962FF',
  primary: '#2962FF',
  white: '#FFFFFF',
  background: '#FFFFFF',
  yellow: '#FFC629',
  nearBlack: '#212121',
  grey: '#757575',
  rowLabel: '#828282',
  border: '#E0E0E0',
  lightGrey: '#F2F2F2',
  errorRed: '#FF5252',
  // Red that reads on white at the size of body text.
  errorText: '#C62828',
  toastRed: '#F44336',
  toastGreen: '#8BC34A',
  indigo: '#3F51B5',
} as const;

export const theme = {
  accentColor: colors.accent,
  primaryColor: colors.primary,
  backgroundColor: colors.background,
};
