import { describe, expect, it } from 'vitest';
import { sanitizePolicy } from './policy_html';
import { withoutHandlerAttributes } from './policy_markup';

/** The tree as the sanitiser's DOMParser builds it, written out with template contents. */
function treeOf(html: string, dropHandlers = false): string {
  const document = new DOMParser().parseFromString(html, 'text/html');
  const roots: ParentNode[] = [document];
  for (let root = roots.pop(); root; root = roots.pop()) {
    for (const element of root.querySelectorAll('*')) {
      if (dropHandlers)
        for (const { name } of [...element.attributes]) if (/^on/i.test(name)) element.removeAttribute(name);
      if (element instanceof HTMLTemplateElement) roots.push(element.content);
    }
  }
  const written = (node: Node): string =>
    node instanceof HTMLTemplateElement
      ? `${node.outerHTML}[${[...node.content.childNodes].map(written).join('')}]`
      : node instanceof Element
        ? `<${node.localName}${[...node.attributes].map((a) => ` ${a.name}=${a.value}`).join('')}>${[...node.childNodes].map(written).join('')}</>`
        : `${node.nodeName}:${node.textContent}`;
  return written(document.documentElement);
}

describe('withoutHandlerAttributes', () => {
  it.each([
    '<img src=x onerror="alert(1)">Text',
    // Quoted ">" and "on" in text are not where attributes start.
    '<a title=">" onclick=go()>on and on</a>',
    '<IMG/ONERROR=x SRC=y>',
    '<svg><a onload=x()><text onclick=y()>t</text></a></svg>',
    '<math><mi onclick=y()>x</mi></math>',
    '<template><img src=x onerror=a()><template><b onmouseover=b()>in</b></template></template>',
    // Read as DOMParser reads it, scripting off: markup inside, and text that only looks like markup.
    '<noscript><img src=x onerror=a()></noscript><noscript>&lt;img src=x onerror=a()&gt;</noscript>',
    // No doctype keeps the quirks that let a table sit inside a paragraph.
    '<p>one<table onclick=x()><tr><td>two</table>',
    '<!DOCTYPE html><p>one<table><tr><td onclick=x()>two</table>',
    // Attributes of a second <body> or <html> tag join the first.
    'Text<body onload=a() lang=en><html onclick=b()>',
  ])('%s: the same tree, without a handler', (html) => {
    // The tree with its handlers taken out has none left, so an equal tree has none either.
    expect(treeOf(withoutHandlerAttributes(html))).toBe(treeOf(html, true));
  });

  it('keeps the leading white space, which the sanitiser puts back into the body', async () => {
    expect(await sanitizePolicy('\n  <b onclick=x()>Policy</b>')).toBe('\n  <b>Policy</b>');
  });
});

describe('sanitizePolicy', () => {
  it('cleans a text without markup at once, without loading the parser', () => {
    expect(sanitizePolicy('Policy &amp; terms\nLine two')).toBe('Policy &amp; terms\nLine two');
  });
});
