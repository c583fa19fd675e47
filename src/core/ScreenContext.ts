import { createContext, useContext } from 'react';
import type { Platform } from '../platform/Platform';
import type { AppConfig } from './config/model';
import type { StackNavigator } from './navigation/StackNavigator';

export interface SnackBarRequest {
  readonly text: string;
  readonly durationMs: number;
  /** Error snack bars use the error colour with its on-colour text in the subtitle 1 style. */
  readonly variant: 'default' | 'error';
}

export interface DialogAction {
  readonly label: string;
  /** Runs after the dialog has closed. */
  readonly onPress?: () => void;
}

export interface DialogRequest {
  readonly title: string;
  /** Paragraphs of the content, 8 apart. */
  readonly lines: readonly string[];
  readonly actions: readonly DialogAction[];
  /** Runs when the dialog is dismissed without an action (outside tap, back, Escape). */
  readonly onDismiss?: () => void;
}

/** Where screens show their snack bars and dialogs. */
export interface Presenter {
  /** Snack bars queue: each shows for its own time, one after the other, in the order asked. */
  showSnackBar(request: SnackBarRequest): void;
  showDialog(request: DialogRequest): void;
}

/**
 * What a screen's code gets in place of a build context: the navigator, the configuration, the
 * platform and the presenters.
 */
export interface ScreenContext {
  readonly navigator: StackNavigator;
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly presenter: Presenter;
  /** The page this context belongs to. */
  readonly pageKey: number;
  /** Its place on the stack: 0 for the first page, which has nothing to go back to. */
  readonly pageIndex: number;
}

export const ScreenContextValue = createContext<ScreenContext | null>(null);

export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextValue);
  if (!context) throw new Error('useScreenContext is used outside a page');
  return context;
}
