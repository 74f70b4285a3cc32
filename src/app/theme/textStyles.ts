import type { CSSProperties } from 'react';
import { sp } from './metrics';

/** The one typeface of the app's text roles. */
export const appFontFamily = "'Lexend Variable', Lexend, system-ui, sans-serif";

const roleText = 'rgba(0, 0, 0, 0.87)';

export type TextRole =
  | 'displayLarge' | 'displayMedium' | 'displaySmall'
  | 'headlineLarge' | 'headlineMedium' | 'headlineSmall'
  | 'titleLarge' | 'titleMedium' | 'titleSmall'
  | 'bodyLarge' | 'bodyMedium' | 'bodySmall'
  | 'labelLarge' | 'labelMedium' | 'labelSmall';

/** Font size (sp) and weight of each role. */
export const textRoles: Record<TextRole, { size: number; weight: number }> = {
  displayLarge: { size: 18, weight: 300 },
  displayMedium: { size: 16, weight: 400 },
  displaySmall: { size: 14, weight: 300 },
  headlineLarge: { size: 32, weight: 700 },
  headlineMedium: { size: 28, weight: 600 },
  headlineSmall: { size: 24, weight: 500 },
  titleLarge: { size: 22, weight: 500 },
  titleMedium: { size: 16, weight: 500 },
  titleSmall: { size: 14, weight: 500 },
  bodyLarge: { size: 16, weight: 400 },
  bodyMedium: { size: 14, weight: 400 },
  bodySmall: { size: 12, weight: 400 },
  labelLarge: { size: 14, weight: 500 },
  labelMedium: { size: 12, weight: 500 },
  labelSmall: { size: 11, weight: 500 },
};

/** Inline style of a text role, scaled with the current screen. */
export function textStyle(role: TextRole, overrides: CSSProperties = {}): CSSProperties {
  const { size, weight } = textRoles[role];
  return { fontFamily: appFontFamily, fontSize: sp(size), fontWeight: weight, color: roleText, ...overrides };
}

/** Filled buttons: the theme's blue, white Lexend label 16 sp / 500, radius 10, flat. */
export const defaultButtonStyle = {
  background: '#0360a3',
  color: '#ffffff',
  borderRadius: 10,
  fontFamily: appFontFamily,
  // 16 sp: follows the screen scale the root app publishes.
  fontSize: 'calc(16px * var(--sp))',
  fontWeight: 500,
} as const;

/** Dialog title and content. */
export const dialogTextStyles = {
  title: { size: 19, weight: 700, color: '#000000' },
  content: { size: 16, weight: 400, color: '#000000' },
} as const;
