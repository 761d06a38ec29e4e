import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logError } from '../log';
import { navigator, type RouteEntry } from './navigator';

interface Props {
  entry: RouteEntry;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Catches what one route throws while it draws (a screen's fault, or its code that could not be loaded), so the
 * rest of the app stays and the user gets a page with a way back instead of a white screen.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    logError('navigator: a page failed to draw: ', error, info.componentStack ?? '');
  }

  private readonly retry = () => this.setState({ failed: false });

  private readonly back = () => navigator.close(this.props.entry);

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // The bottom route has nowhere to go back to; it can only be drawn again.
    const canLeave = navigator.routes.length > 1 && navigator.routes[0]?.id !== this.props.entry.id;
    return (
      <div className="qw-error-page" role="alert">
        <p className="qw-error-title">页面出错了</p>
        <p className="qw-error-text">这个页面暂时无法显示，请返回后再试。</p>
        <div className="qw-error-actions">
          {canLeave && (
            <button type="button" className="qw-error-button qw-error-primary" onClick={this.back}>
              返回
            </button>
          )}
          <button type="button" className="qw-error-button" onClick={this.retry}>
            重试
          </button>
        </div>
      </div>
    );
  }
}
