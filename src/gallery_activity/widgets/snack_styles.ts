import type { Theme } from '@mui/material/styles';
import type { SnackBarSpec } from '../../toolkit/messenger';
import { cssColor } from '../../toolkit/theme';

/** A message in the medium title style, on the primary colour for good news and the error colour for bad. */
export function outcomeSnackBar(theme: Theme, content: string, kind: 'success' | 'error'): SnackBarSpec {
  const s = theme.scheme;
  return {
    content,
    style: { backgroundColor: cssColor(kind === 'success' ? s.primary : s.error) },
    textStyle: {
      ...theme.typography.subtitle1,
      color: cssColor(kind === 'success' ? s.onPrimary : s.onError),
    } as SnackBarSpec['textStyle'],
  };
}
