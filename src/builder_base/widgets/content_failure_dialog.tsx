import './content_failure_dialog.css';
import { useId } from 'react';
import { lazyPart } from '../../toolkit/lazy_part';

export interface ContentFailureDialogProps {
  readonly title: string;
  readonly message?: string;
  readonly onRetry: () => void;
}

// Only a failed first page needs the dialog's code. Should that code fail to load (a new version
// replaced the files the running one names), a plain version still offers the retry.
const failureDialog = lazyPart(
  () => import('./content_failure_dialog_view').then((m) => m.ContentFailureDialogView),
  PlainFailureDialog,
);

/** Content that failed to load, drawn in place of the content as an alert dialog. */
export function ContentFailureDialog(props: ContentFailureDialogProps) {
  return <failureDialog.Part {...props} />;
}

function PlainFailureDialog({ title, message, onRetry }: ContentFailureDialogProps) {
  const titleId = useId();
  const messageId = useId();
  return (
    <div className="tk-failure">
      <div
        className="tk-failure-paper"
        role="alertdialog"
        aria-labelledby={titleId}
        aria-describedby={message ? messageId : undefined}
      >
        <h2 id={titleId}>{title}</h2>
        {message && <p id={messageId}>{message}</p>}
        <div className="tk-failure-actions">
          <button type="button" onClick={onRetry}>
            Try again
          </button>
        </div>
      </div>
    </div>
  );
}
