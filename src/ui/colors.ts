// The app's palette, in one place so screens and dialogs agree.
export const colors = {
  green: '#16C172',
  blueA200: '#448AFF',
  blue: '#2196F3',
  red: '#F44336',
  /** Red at 70 % opacity: error bars and the buttons of error dialogs. */
  redTransparent: 'rgba(244, 67, 54, 0.7)',
  accent: '#20136E',
  orange: '#FF9800',
  grey: '#9E9E9E',
  lightGrey: '#E0E0E0',
  white: '#FFFFFF',
  black: '#000000',
} as const;
