/*
 * Hands the configuration, the platform and the theme down the React tree through contexts, each
 * read by its own hook. The contexts default to null, so a hook called without a provider above it
 * throws at once, and its callers get a value they need not check for null.
 */
import { createContext, useContext } from 'react';
import type { Platform } from '../platform/Platform';
import type { AppConfig } from './config/model';
import type { AppTheme } from './theme/types';

export const AppConfigContext = createContext<AppConfig | null>(null);
export const PlatformContext = createContext<Platform | null>(null);
/** Our theme values in force below a scaffold (MUI's theme is derived from them). */
export const AppThemeContext = createContext<AppTheme | null>(null);

export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('useAppConfig is used outside AppRoot');
  return config;
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform is used outside AppRoot');
  return platform;
}

export function useAppTheme(): AppTheme {
  const theme = useContext(AppThemeContext);
  if (!theme) throw new Error('useAppTheme is used outside a themed subtree');
  return theme;
}
