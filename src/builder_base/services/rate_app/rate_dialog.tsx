import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';

export type RateAnswer = 'rate' | 'maybeLater' | 'noThanks';

/** The rate prompt's content: the configured message and the three answers. */
export function RateDialog({
  message,
  onAnswer,
}: {
  message: string;
  onAnswer: (answer: RateAnswer) => void;
}) {
  return (
    <>
      <DialogTitle>Rate app</DialogTitle>
      <DialogContent>
        <p style={{ margin: 0 }}>{message}</p>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => onAnswer('rate')}>Rate</Button>
        <Button onClick={() => onAnswer('maybeLater')}>Maybe later</Button>
        <Button onClick={() => onAnswer('noThanks')}>No thanks</Button>
      </DialogActions>
    </>
  );
}
