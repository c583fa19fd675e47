import type { Theme } from '@mui/material/styles';
import { ThemeProvider } from '@mui/system';
import type { ReactNode } from 'react';

/**
 * Hands MUI's components the theme made from ours. Our themes never use CSS variables, so this is
 * the plain provider beneath MUI's own, without the colour-scheme machinery (and its code) that
 * MUI's provider carries for themes that do.
 */
export function MuiThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
