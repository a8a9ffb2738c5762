import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { isModuleLoadError, reportModuleFailure, retryFailedModules } from '../runtime/module_loading';
import { type FailureAction, FailureView } from './failure_view';

export const failureTexts = {
  title: 'Something went wrong',
  notLoaded: 'This screen could not be loaded. Check your connection and try again.',
  notShown: 'This screen could not be shown. Please try again.',
  appNotShown: 'The app could not be shown. Please try again.',
  retry: 'Try again',
  back: 'Go back',
  close: 'Close',
} as const;

export interface FailureBoundaryProps {
  /** `page` fills its route, `dialog` keeps a barrier over the routes below, `app` is the whole app. */
  readonly kind: 'page' | 'dialog' | 'app';
  /** Leaves the failed screen (pops its route); no such action when absent. */
  readonly onLeave?: () => void;
  readonly children: ReactNode;
}

interface FailureBoundaryState {
  readonly error: { readonly value: unknown } | null;
  /** Bumped by each retry, so the content is drawn anew. */
  readonly attempt: number;
}

/**
 * Draws a failed screen's recoverable view in its place: what failed to load is loaded again and what
 * failed to draw is drawn again. The root's `onCaughtError` reports the failure, once.
 */
export class FailureBoundary extends Component<FailureBoundaryProps, FailureBoundaryState> {
  override state: FailureBoundaryState = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<FailureBoundaryState> {
    return { error: { value: error } };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (isModuleLoadError(error)) reportModuleFailure(error);
  }

  private readonly retry = async () => {
    await retryFailedModules();
    this.setState((state) => ({ error: null, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    const { error, attempt } = this.state;
    if (!error) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    const { kind, onLeave } = this.props;
    const message =
      kind === 'app'
        ? failureTexts.appNotShown
        : isModuleLoadError(error.value)
          ? failureTexts.notLoaded
          : failureTexts.notShown;
    const actions: FailureAction[] = [];
    if (onLeave)
      actions.push({ label: kind === 'dialog' ? failureTexts.close : failureTexts.back, onPress: onLeave });
    actions.push({ label: failureTexts.retry, onPress: () => void this.retry() });
    const view = (
      <FailureView title={failureTexts.title} message={message} actions={actions} modal={kind === 'dialog'} />
    );
    if (kind === 'dialog') return view;
    return (
      <div className={kind === 'app' ? 'tk-failure-page tk-failure-app' : 'tk-failure-page'}>{view}</div>
    );
  }
}
