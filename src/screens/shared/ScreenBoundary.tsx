import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { reportError } from '../../platform';
import { Dialog, colors, spacing } from '../../ui';
import { retryFailedLoads } from '../loadOnUse';
import { ScreenFault } from './ScreenFault';

interface ScreenBoundaryProps {
  children: ReactNode;
  /** Takes the driver to the dashboard (and closes what stood above it). */
  onGoHome: () => void;
  /**
   * Given for a sheet: its fault shows in a dialog over the screen below, while the sheet
   * would be open. A screen shows its fault in its place.
   */
  sheetShown?: boolean;
}

interface ScreenBoundaryState {
  failed: boolean;
  /** Bumped by each way out, so that the screen is drawn anew rather than from its wreck. */
  attempt: number;
}

/**
 * Catches what a screen throws while it draws, reports it, and offers to draw the screen
 * again or to go home. The state lives in the store above, so neither loses the session, the
 * unsent changes or the kept orders.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ScreenBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportError(error, { componentStack: info.componentStack ?? undefined });
  }

  private readonly redraw = () => {
    // A screen whose code never came fetches it again.
    retryFailedLoads();
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  private readonly goHome = () => {
    this.props.onGoHome();
    this.redraw();
  };

  override render() {
    const { children, sheetShown } = this.props;
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{children}</Fragment>;
    if (sheetShown === undefined) {
      return <ScreenFault onRetry={this.redraw} onGoHome={this.goHome} style={styles.screen} />;
    }
    return (
      <Dialog visible={sheetShown} onClose={this.goHome} testID="screen-fault-dialog">
        <ScreenFault onRetry={this.redraw} onGoHome={this.goHome} />
      </Dialog>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: spacing.xl, backgroundColor: colors.background },
});
