import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import DOMPurify from 'dompurify';
import { type MouseEvent, useMemo } from 'react';
import { isLaunchableUrl } from '../../../platform/launcher/launcher';
import { platform } from '../../../platform/services';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import {
  decodePolicy,
  type LicenseAgreementModel,
  undisplayablePolicyMessage,
} from './license_agreement_model';

/** Policy text as HTML with nothing in it that runs or restyles the app. */
export function sanitizePolicy(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style', 'class', 'id'],
  });
}

// Links leave the app for the browser; a link without an address does nothing.
function openLinksOutside(event: MouseEvent<HTMLElement>): void {
  const link = (event.target as Element).closest?.('a');
  if (!link) return;
  event.preventDefault();
  const href = link.getAttribute('href');
  if (href && isLaunchableUrl(href))
    void platform()
      .launcher.launchUrl(href)
      .catch(() => {});
}

export function AgreementDialog({
  model,
  onAccept,
  onDecline,
}: {
  model: LicenseAgreementModel;
  onAccept: () => void;
  onDecline: () => void;
}) {
  const html = useMemo(() => {
    const text = decodePolicy(model.encodedPolicyText);
    return text === null ? null : sanitizePolicy(text);
  }, [model.encodedPolicyText]);
  return (
    <>
      <DialogTitle sx={{ wordBreak: 'break-all' }}>{model.policyUrl}</DialogTitle>
      <DialogContent dividers>
        {html === null ? (
          <p style={{ margin: 0, padding: 0 }}>{undisplayablePolicyMessage}</p>
        ) : (
          // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only links inside react; they keep their own keyboard handling.
          <div
            data-testid="policy"
            onClick={openLinksOutside}
            style={{ margin: 0, padding: 0, width: '100%', whiteSpace: 'pre-line' }}
            // biome-ignore lint/security/noDangerouslySetInnerHtml: the policy is sanitised just above.
            dangerouslySetInnerHTML={{ __html: html }}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onDecline}>DECLINE</Button>
        <span style={{ width: 8 }} />
        <Button onClick={onAccept}>ACCEPT</Button>
      </DialogActions>
    </>
  );
}

/** The dialog's buttons: ACCEPT closes it with true; DECLINE closes the app with the dialog still up. */
export function AgreementDialogRoute({
  model,
  onAccepted,
}: {
  model: LicenseAgreementModel;
  onAccepted: () => void;
}) {
  const navigator = useNavigator();
  return (
    <AgreementDialog
      model={model}
      onAccept={() => {
        navigator.pop(true);
        onAccepted();
      }}
      onDecline={() => platform().launcher.closeApp()}
    />
  );
}
