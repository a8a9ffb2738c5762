import { shieldInputWhileClosing } from '../../toolkit/feedback/input_shield';
import { lazyPart } from '../../toolkit/runtime/lazy_part';
import { FailureView } from '../../toolkit/shell/failure_view';

export interface ContentFailureDialogProps {
  readonly title: string;
  readonly message?: string;
  readonly onRetry: () => void;
}

// Only a failed first page needs the dialog's code. Should that code fail to load (a new version
// replaced the files the running one names), a plain version still offers the retry.
const failureDialog = lazyPart(
  () => import('./content_failure_dialog_view'),
  (m) => m.ContentFailureDialogView,
  PlainFailureDialog,
);

/** Content that failed to load, drawn in place of the content as an alert dialog. */
export function ContentFailureDialog({ onRetry, ...props }: ContentFailureDialogProps) {
  const retry = () => {
    // The content replaces the dialog at once; what appears there takes no tap meant for the dialog.
    shieldInputWhileClosing();
    onRetry();
  };
  return <failureDialog.Part {...props} onRetry={retry} />;
}

function PlainFailureDialog({ title, message, onRetry }: ContentFailureDialogProps) {
  return <FailureView title={title} message={message} actions={[{ label: 'Try again', onPress: onRetry }]} />;
}
