import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AgreementDialog, sanitizePolicy } from './agreement_dialog';
import { LicenseAgreementModel, undisplayablePolicyMessage } from './license_agreement_model';

describe('AgreementDialog', () => {
  it('shows a fixed message for a policy that cannot be decoded, and its buttons still work', () => {
    const onAccept = vi.fn();
    const onDecline = vi.fn();
    render(
      <AgreementDialog
        model={new LicenseAgreementModel('https://example.test/privacy', '%%% not base64')}
        onAccept={onAccept}
        onDecline={onDecline}
      />,
    );
    expect(screen.getByText(undisplayablePolicyMessage)).toBeTruthy();
    expect(screen.queryByText('%%% not base64')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'ACCEPT' }));
    fireEvent.click(screen.getByRole('button', { name: 'DECLINE' }));
    expect([onAccept.mock.calls.length, onDecline.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('sanitizePolicy', () => {
  it.each([
    ['<script>alert(1)</script>Text', 'Text'],
    ['<img src=x onerror="alert(1)">', '<img src="x">'],
    ['<p style="position:fixed">Text</p>', '<p>Text</p>'],
    ['<style>body{display:none}</style>Text', 'Text'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['Line one\nLine two', 'Line one\nLine two'],
  ])('%s → %s', (html, clean) => {
    expect(sanitizePolicy(html)).toBe(clean);
  });
});
