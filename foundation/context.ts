import type { Platform } from '@platform/types';
import type { PageRuntime } from '@platform/runtime/runtime';

/** What every mini-app's context offers its pages. */
export interface FoundationContext {
  platform: Platform;
  runtime: PageRuntime;
  /** The app's logo picture (a package asset). */
  logo: string;
}
