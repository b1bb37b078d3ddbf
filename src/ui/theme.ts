import type { TextStyle } from 'react-native';

/** Design tokens: screens take colours and sizes from here, never literals. */
export const colors = {
  accent: '#8A0B20',
  accentSoft: '#F6E7EA',
  /** The accent of a control that is not ready yet; white text on it stays legible. */
  accentDimmed: '#A64D5D',
  /** Text and icons drawn on the accent colour. */
  onAccent: '#FFFFFF',
  /** Secondary text on the accent colour. */
  onAccentMuted: 'rgba(255,255,255,0.9)',
  background: '#FFFFFF',
  surface: '#FFFFFF',
  surfaceMuted: '#F5F5F7',
  text: '#1B1B1F',
  textMuted: '#616169',
  border: '#E6E6EA',
  pressed: 'rgba(138,11,32,0.08)',
  danger: '#C62828',
  success: '#2E7D32',
  /** The dimmed backdrop behind sheets and dialogs. */
  scrim: 'rgba(0,0,0,0.45)',
  /** A light disc over pictures, under small controls drawn on them. */
  overlay: 'rgba(255,255,255,0.92)',
  /** A dark disc under a white glyph, seen over white and over any picture alike. */
  darkDisc: 'rgba(0,0,0,0.5)',
  /** The intro's signal lamp and its glow, brighter than the accent so it reads as a light. */
  lamp: '#E3183A',
  lampGlow: 'rgba(214, 28, 52, 0.18)',
  /** The courier's route on the tracking map. */
  routeLine: '#8A0B20',
};

/** The accent at the given opacity, for strokes that fade into the background. */
export const accentAlpha = (alpha: number) => `rgba(138, 11, 32, ${alpha})`;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 };

export const radius = { sm: 8, md: 12, lg: 16, pill: 999 };

/** The steps of the type scale; texts take a role below, a step only where no role fits. */
export const fontSizes = { xs: 11, sm: 13, md: 15, lg: 17, xl: 20, xxl: 26, jumbo: 40 };

/**
 * Text roles. title: a screen's title; heading: a section, card or sheet heading and a top
 * bar's title; body: running text; caption: secondary lines; label: controls and row names.
 */
export const type = {
  title: { fontSize: fontSizes.xxl, fontWeight: '800', lineHeight: 32 },
  heading: { fontSize: fontSizes.lg, fontWeight: '700', lineHeight: 22 },
  body: { fontSize: fontSizes.md, fontWeight: '400', lineHeight: 20 },
  caption: { fontSize: fontSizes.sm, fontWeight: '400', lineHeight: 18 },
  label: { fontSize: fontSizes.md, fontWeight: '600', lineHeight: 20 },
} satisfies Record<string, TextStyle>;

/**
 * How far texts follow the system's text size (iOS Dynamic Type, Android's font scale), as React
 * Native's maxFontSizeMultiplier. Running text follows it all the way and wraps; a title, a bar's
 * heading, a control's label and a tab stop where the box around them can no longer grow, and a
 * sign drawn in a disc or circle of a fixed size grows only as far as its disc holds it.
 */
export const maxFontScale = { title: 1.5, heading: 1.6, control: 1.6, tab: 1.3, sign: 1.3 };
