import './failure_view.css';
import { useEffect, useId, useRef } from 'react';

export interface FailureAction {
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * A failure in the Material dialog's layout, plainly drawn: it must show even when the styled
 * toolkit's own code is what failed to load. `modal` puts it over a barrier, for a failed dialog.
 */
export function FailureView({
  title,
  message,
  actions,
  modal = false,
}: {
  title: string;
  message?: string;
  actions: readonly FailureAction[];
  modal?: boolean;
}) {
  const titleId = useId();
  const messageId = useId();
  // The last action is the way on; it takes the focus the failed screen had.
  const lastAction = useRef<HTMLButtonElement>(null);
  useEffect(() => lastAction.current?.focus(), []);
  const view = (
    <div className="tk-failure">
      <div
        className="tk-failure-paper"
        role="alertdialog"
        aria-modal={modal || undefined}
        aria-labelledby={titleId}
        aria-describedby={message ? messageId : undefined}
      >
        <h2 id={titleId}>{title}</h2>
        {message && <p id={messageId}>{message}</p>}
        <div className="tk-failure-actions">
          {actions.map((action, index) => (
            <button
              key={action.label}
              type="button"
              onClick={action.onPress}
              ref={index === actions.length - 1 ? lastAction : undefined}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
  return modal ? <div className="tk-failure-modal">{view}</div> : view;
}
