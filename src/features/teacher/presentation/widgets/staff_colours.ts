// Colours the teaching tools use beyond the app's palette.
export const staffColours = {
  green: '#2E8B57',
  blue: '#1565C0',
  readOnlyFill: '#EEEEEE',
  greyText: '#757575',
} as const;
