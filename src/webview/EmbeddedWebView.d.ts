/*
 * Types the component for importers without naming a platform's implementation.
 */
import type { EmbeddedWebViewComponent } from './types';

export declare const EmbeddedWebView: EmbeddedWebViewComponent;
