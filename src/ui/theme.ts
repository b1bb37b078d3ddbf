/** Design tokens: screens take colours and sizes from here, never literals. */
export const colors = {
  accent: '#8A0B20',
  accentSoft: '#F6E7EA',
  background: '#FFFFFF',
  surface: '#FFFFFF',
  surfaceMuted: '#F5F5F7',
  text: '#1B1B1F',
  textMuted: '#6B6B74',
  border: '#E6E6EA',
  pressed: 'rgba(138,11,32,0.08)',
  danger: '#C62828',
  success: '#2E7D32',
};

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 };

export const radius = { sm: 8, md: 12, lg: 16, pill: 999 };
