import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useId } from 'react';

/** The failure dialog in the Material look. */
export function ContentFailureDialogView({
  title,
  message,
  onRetry,
}: {
  title: string;
  message?: string;
  onRetry: () => void;
}) {
  const titleId = useId();
  const messageId = useId();
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', padding: 40 }}
    >
      <Paper
        role="alertdialog"
        aria-labelledby={titleId}
        aria-describedby={message ? messageId : undefined}
        elevation={24}
        sx={{ width: '100%', maxWidth: 560, borderRadius: '4px', backgroundColor: 'background.default' }}
      >
        <Typography id={titleId} variant="h6" component="h2" sx={{ padding: '24px 24px 0' }}>
          {title}
        </Typography>
        {message && (
          <Typography
            id={messageId}
            variant="subtitle1"
            sx={{ padding: '20px 24px 24px', whiteSpace: 'pre-line' }}
          >
            {message}
          </Typography>
        )}
        <div
          style={{ display: 'flex', justifyContent: 'flex-end', padding: 8, paddingTop: message ? 0 : 24 }}
        >
          <Button onClick={onRetry}>Try again</Button>
        </div>
      </Paper>
    </div>
  );
}
