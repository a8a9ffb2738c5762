import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { type MouseEvent, useEffect, useMemo, useState } from 'react';
import { useDeviceServices } from '../../../platform/device_scope';
import type { Launcher } from '../../../platform/launcher/launcher';
import { useCloseDialog } from '../../../toolkit/navigator/navigator';
import {
  decodePolicy,
  type LicenseAgreementModel,
  undisplayablePolicyMessage,
} from './license_agreement_model';
import { launchableAddress, sanitizePolicy } from './policy_html';

// The policy never moves the app's page: every click in it is cancelled, and only an address the
// launcher accepts leaves, through the launcher.
function openLinksOutside(event: MouseEvent<HTMLElement>, launcher: Launcher): void {
  event.preventDefault();
  const address = event.target instanceof Element ? launchableAddress(event.target) : null;
  if (address) void launcher.launchUrl(address).catch(() => {});
}

// A middle click would open the link in a new tab past the launcher.
function cancel(event: MouseEvent<HTMLElement>): void {
  event.preventDefault();
}

// An address of any length keeps to a few lines, so that the policy and the buttons stay on screen.
const titleSx = {
  wordBreak: 'break-all',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 3,
  overflow: 'hidden',
} as const;

// Long words, addresses and wide pictures stay within the dialog's width.
const policySx = {
  margin: 0,
  padding: 0,
  width: '100%',
  whiteSpace: 'pre-line',
  overflowWrap: 'anywhere',
  '& pre': { whiteSpace: 'pre-wrap' },
  '& img, & svg, & table': { maxWidth: '100%', height: 'auto' },
} as const;

/** The cleaned policy; null when it cannot be shown, undefined while markup waits for its parser. */
function usePolicyHtml(encoded: string): string | null | undefined {
  const cleaned = useMemo(() => {
    const text = decodePolicy(encoded);
    return text === null ? null : sanitizePolicy(text);
  }, [encoded]);
  const [arrived, setArrived] = useState<{ from: Promise<string>; html: string | null }>();
  useEffect(() => {
    if (!(cleaned instanceof Promise)) return;
    let live = true;
    cleaned.then(
      (html) => live && setArrived({ from: cleaned, html }),
      // Without its parser the markup is not shown; the dialog still lets the user decide.
      () => live && setArrived({ from: cleaned, html: null }),
    );
    return () => {
      live = false;
    };
  }, [cleaned]);
  if (!(cleaned instanceof Promise)) return cleaned;
  return arrived?.from === cleaned ? arrived.html : undefined;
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
  const html = usePolicyHtml(model.encodedPolicyText);
  const { launcher } = useDeviceServices();
  // Drawn whole once its text is ready, so that nothing in the dialog moves when the policy arrives.
  if (html === undefined) return null;
  return (
    <>
      <DialogTitle sx={titleSx}>{model.policyUrl}</DialogTitle>
      {/* The policy scrolls: keyboard users reach it as one region, and its arrows then scroll it. */}
      <DialogContent dividers tabIndex={0} role="region" aria-label="Privacy policy">
        {html === null ? (
          <p style={{ margin: 0, padding: 0 }}>{undisplayablePolicyMessage}</p>
        ) : (
          <Box
            data-testid="policy"
            onClick={(event) => openLinksOutside(event, launcher)}
            onAuxClick={cancel}
            sx={policySx}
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
  const close = useCloseDialog<boolean>();
  const { launcher } = useDeviceServices();
  return (
    <AgreementDialog
      model={model}
      onAccept={() => {
        if (close(true)) onAccepted();
      }}
      onDecline={() => launcher.closeApp()}
    />
  );
}
