import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderOnDevice } from '../../../test_support/render_app';
import { AgreementDialog } from './agreement_dialog';
import { LicenseAgreementModel, undisplayablePolicyMessage } from './license_agreement_model';

describe('AgreementDialog', () => {
  it('shows a fixed message for a policy that cannot be decoded, and its buttons still work', () => {
    const onAccept = vi.fn();
    const onDecline = vi.fn();
    renderOnDevice(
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

const encode = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

async function showPolicy(policy: string) {
  const { services } = renderOnDevice(
    <AgreementDialog
      model={new LicenseAgreementModel('https://example.test/privacy', encode(policy))}
      onAccept={() => {}}
      onDecline={() => {}}
    />,
  );
  // Markup waits for its parser's code.
  return { body: await screen.findByTestId('policy'), launcher: services.launcher };
}

describe('a policy with addresses in it', () => {
  it.each([
    {
      case: 'an image map',
      policy:
        '<img src="map.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://example.test/map">' +
        '<area href="tel:+100"><area href="/privacy"></map>',
      remains:
        '<img src="map.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://example.test/map">' +
        '<area><area></map>',
      tap: 'area',
      launched: ['https://example.test/map'],
    },
    {
      case: 'SVG links',
      policy:
        '<svg><a href="https://example.test/svg"><text>one</text></a><a xlink:href="sms:+100"><text>two</text></a>' +
        '<a xlink:href="mailto:privacy@example.test"><text>three</text></a></svg>',
      remains:
        '<svg><a href="https://example.test/svg"><text>one</text></a><a><text>two</text></a>' +
        '<a xlink:href="mailto:privacy@example.test"><text>three</text></a></svg>',
      tap: 'text',
      launched: ['https://example.test/svg', 'mailto:privacy@example.test'],
    },
    {
      case: 'an SVG link given an address by an animation or a reference',
      policy:
        '<svg><use href="https://evil.test/s.svg#x"></use><a><animate attributeName="href" values="tel:+100"></animate>' +
        '<set attributeName="href" to="sms:+100"></set><text>x</text></a></svg>',
      remains: '<svg><a><text>x</text></a></svg>',
      tap: 'text',
      launched: [],
    },
    {
      case: 'links to a phone, a message, a script, the app itself and data',
      policy:
        '<a href="tel:+100">call</a><a href="sms:+100">text</a><a href="javascript:alert(1)">run</a>' +
        '<a href="/gallery">here</a><a href="data:text/html,x">data</a>' +
        '<a href="https://example.test/terms" target="_top" ping="https://evil.test/">terms</a>',
      remains:
        '<a>call</a><a>text</a><a>run</a><a>here</a><a>data</a><a href="https://example.test/terms">terms</a>',
      tap: 'a',
      launched: ['https://example.test/terms'],
    },
    {
      case: 'a form and a button with their own addresses',
      policy:
        '<form action="https://evil.test/"><input name="q"><button formaction="https://evil.test/go">Send</button></form>',
      remains: 'Send',
      tap: null,
      launched: [],
    },
    {
      case: 'a refresh',
      policy: '<meta http-equiv="refresh" content="0;url=https://evil.test/">Text',
      remains: 'Text',
      tap: null,
      launched: [],
    },
    {
      case: 'a base address',
      policy: '<base href="https://evil.test/"><a href="https://example.test/terms">terms</a>',
      remains: '<a href="https://example.test/terms">terms</a>',
      tap: 'a',
      launched: ['https://example.test/terms'],
    },
    {
      case: 'frames and plugins',
      policy:
        '<iframe srcdoc="<a href=https://evil.test/>x</a>"></iframe><embed src="https://evil.test/e">' +
        '<object data="https://evil.test/o"></object>Text',
      remains: 'Text',
      tap: null,
      launched: [],
    },
    {
      case: 'media that plays by itself',
      policy:
        '<video src="v.mp4" autoplay controls><source src="v.webm"></video><audio src="a.mp3" autoplay></audio>After',
      remains: 'After',
      tap: null,
      launched: [],
    },
    {
      case: 'MathML with addresses',
      policy: '<math href="tel:+100"><mi href="https://example.test/x">x</mi></math>',
      remains: '<math><mi>x</mi></math>',
      tap: 'mi',
      launched: [],
    },
    {
      // A cancelled click cannot unfold it.
      case: 'folded text',
      policy: '<details><summary>More</summary>Folded</details>',
      remains: '<details open=""><summary>More</summary>Folded</details>',
      tap: 'summary',
      launched: [],
    },
  ])(
    'with $case keeps only what can be handled, and taps hand the launcher $launched',
    async ({ policy, remains, tap, launched }) => {
      const { body, launcher } = await showPolicy(policy);
      expect(body.innerHTML).toBe(remains);
      const targets = [body, ...(tap ? body.querySelectorAll(tap) : [])];
      // fireEvent.click is false once the default action (following the address) is cancelled.
      expect(targets.map((target) => fireEvent.click(target))).toEqual(targets.map(() => false));
      expect(launcher.launched).toEqual(launched);
    },
  );

  it('cancels a middle click on a link, which would open it in a new tab', async () => {
    const { body, launcher } = await showPolicy('<a href="https://example.test/terms">terms</a>');
    const link = within(body).getByText('terms');
    expect(fireEvent(link, new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 }))).toBe(
      false,
    );
    expect(launcher.launched).toEqual([]);
  });
});
