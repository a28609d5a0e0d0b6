/**
 * Keeps a render error inside the page or dialog it happened in: that entry shows its
 * fallback and the entries below it carry on, mounted and with their state.
 */

import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { debugPrint } from '../debug_print';
import { describeError } from '../fire_and_forget';
import { ChunkLoadError } from './chunk_load_error';

export interface EntryFailure {
  readonly error: unknown;
  /** Set for a chunk that failed to load: loads it again and renders the entry anew. */
  readonly retry: (() => void) | null;
}

interface EntryBoundaryProps {
  /** Names the entry in the debug line, e.g. "page /main/about". */
  readonly what: string;
  readonly fallback: (failure: EntryFailure) => ReactNode;
  readonly children?: ReactNode;
}

interface EntryBoundaryState {
  /** Boxed: anything can be thrown, undefined included. */
  readonly failed: { readonly error: unknown } | null;
}

export class EntryBoundary extends Component<EntryBoundaryProps, EntryBoundaryState> {
  override state: EntryBoundaryState = { failed: null };

  static getDerivedStateFromError(error: unknown): EntryBoundaryState {
    return { failed: { error } };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    debugPrint(`RouterView: ${this.props.what} failed: ${describeError(error)}`);
  }

  private readonly _retry = (): void => {
    const error = this.state.failed?.error;
    if (!(error instanceof ChunkLoadError)) return;
    error.retry();
    this.setState({ failed: null });
  };

  override render(): ReactNode {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    return this.props.fallback({
      error: failed.error,
      retry: failed.error instanceof ChunkLoadError ? this._retry : null,
    });
  }
}
