import { IonButton } from '@ionic/react';
import { Component, type ReactNode } from 'react';
import { errorText } from '../common/error_text';
import './screen_error_boundary.css';

const SCREEN_FAILURE_MESSAGE = 'Something went wrong on this screen.';
export const BACK_TO_HOME = 'Back to the home screen';

interface ScreenErrorBoundaryProps {
  children: ReactNode;
  /** Writes one line to the app's console log. */
  log: (line: string) => void;
  /** Leaves the failed screen for the home screen. */
  onBack: () => void;
}

/**
 * Stands in for a screen whose drawing threw: a short message and a way back to the home screen
 * instead of an empty window, and one console line with the fault. It stays until `onBack` takes
 * the screen away (pops it, or draws the app afresh under a new key).
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.log(`The screen could not be drawn: ${errorText(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-failure" role="alert">
        <p className="screen-failure__message">{SCREEN_FAILURE_MESSAGE}</p>
        <IonButton onClick={this.props.onBack}>{BACK_TO_HOME}</IonButton>
      </div>
    );
  }
}
