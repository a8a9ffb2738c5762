import { describe, expect, it } from 'vitest';
import { sanitizePolicy } from './policy_html';

describe('sanitizePolicy', () => {
  it.each([
    ['<script>alert(1)</script>Text', 'Text'],
    ['<img src=x onerror="alert(1)">', '<img src="x">'],
    ['<p style="position:fixed">Text</p>', '<p>Text</p>'],
    ['<style>body{display:none}</style>Text', 'Text'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['Line one\nLine two', 'Line one\nLine two'],
    // Lines that may not wrap would widen the dialog past a phone's screen.
    ['<nobr>one-long-line</nobr><p nowrap>two</p>', 'one-long-line<p>two</p>'],
  ])('%s → %s', async (html, clean) => {
    expect(await sanitizePolicy(html)).toBe(clean);
  });
});
