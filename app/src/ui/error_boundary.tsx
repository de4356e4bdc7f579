import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  readonly children: ReactNode;
}

interface State {
  readonly error: unknown;
}

/** Heading of the error panel: it names the UI toolkit, as the platform's own error screens do. */
export const ERROR_PANEL_HEADING = 'Erreur React :';

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/**
 * Wraps a screen part: when it fails to render, only that part turns into a black panel with the error
 * in red, and the rest of the screen stays usable.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error ?? new Error('unknown error') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(error, info.componentStack);
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    return (
      <div className="orvo-error-panel" role="alert">
        <pre>{`${ERROR_PANEL_HEADING}\n${errorText(this.state.error)}`}</pre>
      </div>
    );
  }
}
