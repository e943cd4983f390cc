import React from 'react';
import { Text, View } from 'react-native';
import Button from './Button';
import styles from './ErrorBoundary.styles';

export const SOMETHING_WENT_WRONG = 'Something went wrong';

type ErrorBoundaryProps = {
  children: React.ReactNode;
  /** Told once per error caught, with the component stack React gives. */
  onError: (error: Error, componentStack: string) => void;
  /** Label of the way out, which draws the children afresh. */
  homeLabel: string;
};

type ErrorBoundaryState = { hasError: boolean };

/**
 * A screen that fails to draw gives this screen instead of a blank one. Nothing kept on the phone is
 * touched: the way out draws the app again from its first screen.
 */
export default class ErrorBoundary extends React.Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { hasError: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { hasError: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    const caught = error instanceof Error ? error : new Error(String(error));
    this.props.onError(caught, info.componentStack ?? '');
  }

  private goHome = () => this.setState({ hasError: false });

  render() {
    if (!this.state.hasError) return this.props.children;
    return (
      <View style={styles.screen} role="alert">
        <Text style={styles.title} role="heading">
          {SOMETHING_WENT_WRONG}
        </Text>
        <Text style={styles.text}>
          Your claims in progress and those waiting to be sent are kept on this phone.
        </Text>
        <Button type="normal" buttonTxt={this.props.homeLabel} onButtonPress={this.goHome} />
      </View>
    );
  }
}
