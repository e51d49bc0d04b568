// The app's single light look. The colours below are carried onto Ionic's CSS variables by
// app-theme.css; keep the two in step.
import type { CSSProperties } from 'react';

const lightTheme = {
  colors: {
    primary: '#1B365D',
    onPrimary: '#FFFFFF',
    primaryContainer: '#E8EEF5',
    secondary: '#D97706',
    secondaryContainer: '#FEF3C7',
    surface: '#FFFFFF',
    error: '#E11D48',
    onSurface: '#0F172A',
    background: '#F8FAFC',
    border: '#E2E8F0',
    label: '#475569',
    hint: '#94A3B8',
  },
  radius: {
    card: 16,
    button: 12,
    textButton: 8,
    input: 12,
    floatingButton: 16,
    chip: 10,
    dialog: 20,
    sheet: 24,
  },
} as const;

export const AppTheme = {
  lightTheme,

  /** The shared white card look; the border is 0xFFE2E8F0 when no colour is given. */
  cardDecoration(borderColor: string = lightTheme.colors.border): CSSProperties {
    return {
      background: '#FFFFFF',
      borderRadius: lightTheme.radius.card,
      border: `1px solid ${borderColor}`,
      boxShadow: '0 3px 10px rgba(15, 23, 42, 0.04)',
    };
  },
} as const;
