/** The player screen's own dark look, whatever the app's theme. */
export const playerColors = {
  page: '#0F1014',
  card: '#16171D',
  text: '#FFFFFF',
  muted: '#B0B0B0',
  grey: '#9E9E9E',
  amber: '#FFC107',
  error: '#EF5350',
} as const;
