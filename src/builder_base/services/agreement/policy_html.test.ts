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

describe('sanitizePolicy takes out', () => {
  it.each([
    ['<style>p{color:red}</style>Text', 'Text'],
    ['<form>Text</form>', 'Text'],
    ['<input value=a>Text', 'Text'],
    ['<button>Text</button>', 'Text'],
    ['<textarea>Text</textarea>', 'Text'],
    ['<select><option>Text</option></select>', '<option>Text</option>'],
    ['<iframe src="/x"></iframe>Text', 'Text'],
    ['<object data="/x"></object>Text', 'Text'],
    ['<embed src="/x">Text', 'Text'],
    ['<meta http-equiv=refresh content="0;url=/x">Text', 'Text'],
    ['<base href="https://elsewhere.example/">Text', 'Text'],
    ['<link rel=stylesheet href="/x.css">Text', 'Text'],
    ['<audio src="/x.mp3"></audio>Text', 'Text'],
    ['<video src="/x.mp4"></video>Text', 'Text'],
    ['<video><source src="/x.mp4"></video>Text', 'Text'],
    ['<video><track src="/x.vtt"></video>Text', 'Text'],
    ['<nobr>Text</nobr>', 'Text'],
    ['<p style="color:red">Text</p>', '<p>Text</p>'],
    // The app's own styles and scripts select by these.
    ['<p class="MuiDialog-root">Text</p>', '<p>Text</p>'],
    ['<p id="root">Text</p>', '<p>Text</p>'],
    ['<a href="https://example.com/" target="_blank">Text</a>', '<a href="https://example.com/">Text</a>'],
    ['<a href="https://example.com/" ping="/count">Text</a>', '<a href="https://example.com/">Text</a>'],
    ['<p action="/x">Text</p>', '<p>Text</p>'],
    ['<p formaction="/x">Text</p>', '<p>Text</p>'],
    ['<p srcdoc="x">Text</p>', '<p>Text</p>'],
    ['<p nowrap>Text</p>', '<p>Text</p>'],
    // Anything loaded from elsewhere: the image gives way to its alternative text.
    ['<img src="https://elsewhere.example/logo.png" alt="Logo & co">', 'Logo &amp; co'],
    ['<img src="//elsewhere.example/logo.png">', ''],
    ['<img src="/logo.png" srcset="/a.png 1x, https://elsewhere.example/b.png 2x">', '<img src="/logo.png">'],
    ['<img srcset="https://elsewhere.example/a.png?x=1,2 1x" alt="Logo">', 'Logo'],
    [
      '<table background="https://elsewhere.example/t.png"><tr><td>Text',
      '<table><tbody><tr><td>Text</td></tr></tbody></table>',
    ],
    [
      '<table><tr><td background="https://elsewhere.example/t.png">Text',
      '<table><tbody><tr><td>Text</td></tr></tbody></table>',
    ],
    ['<svg><image href="https://elsewhere.example/a.png"></image></svg>', '<svg><image></image></svg>'],
    ['<svg><image xlink:href="https://elsewhere.example/a.png"></image></svg>', '<svg><image></image></svg>'],
    [
      '<svg><filter><feImage href="https://elsewhere.example/a.png"></feImage></filter></svg>',
      '<svg><filter><feImage></feImage></filter></svg>',
    ],
    [
      '<svg><pattern href="https://elsewhere.example/p.svg#p"></pattern></svg>',
      '<svg><pattern></pattern></svg>',
    ],
    [
      '<svg><rect fill="url(https://elsewhere.example/p.svg#p)" width="5"></rect></svg>',
      '<svg><rect width="5"></rect></svg>',
    ],
    ['<svg><rect filter="url(https://elsewhere.example/f.svg#f)"></rect></svg>', '<svg><rect></rect></svg>'],
    ['<svg><rect mask="URL( https://elsewhere.example/m.svg#m )"></rect></svg>', '<svg><rect></rect></svg>'],
    [
      '<svg><rect fill="\\75 rl(https://elsewhere.example/p.svg#p)"></rect></svg>',
      '<svg><rect></rect></svg>',
    ],
    [
      '<svg><rect style="fill:url(https://elsewhere.example/p.svg#p)"></rect></svg>',
      '<svg><rect></rect></svg>',
    ],
    [
      '<math><mglyph src="https://elsewhere.example/g.png"></mglyph></math>',
      '<math><mglyph></mglyph></math>',
    ],
  ])('%s → %s', async (html, clean) => {
    expect(await sanitizePolicy(html)).toBe(clean);
  });
});

describe('sanitizePolicy keeps', () => {
  it.each([
    '<img src="data:image/png;base64,AAAA" alt="Logo">',
    '<img src="/logo.png" srcset="/a.png 1x, /b.png 2x" alt="Logo">',
    '<svg><rect transform="rotate(45)" fill="red"></rect></svg>',
    '<svg><a href="https://example.com/"><text>Text</text></a></svg>',
  ])('%s', async (html) => {
    expect(await sanitizePolicy(html)).toBe(html);
  });
});
