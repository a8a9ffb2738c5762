import {
  type DefaultTreeAdapterMap,
  defaultTreeAdapter,
  parse,
  serialize,
  type Token,
  type TreeAdapter,
} from 'parse5';

// Chromium checks every inline handler the page's own parser meets against the page's policy, even in
// a detached document that never runs it (DOMParser, <template>, setHTML alike), and reports each one.
// So markup is first read by a parser of the page's own, which drops handler attributes as it builds,
// before the sanitiser's DOM parse sees the text.
const isKept = (attribute: Token.Attribute) => !/^on/i.test(attribute.name);

const adapter: TreeAdapter<DefaultTreeAdapterMap> = {
  ...defaultTreeAdapter,
  createElement: (tagName, namespaceURI, attrs) =>
    defaultTreeAdapter.createElement(tagName, namespaceURI, attrs.filter(isKept)),
  adoptAttributes: (recipient, attrs) => defaultTreeAdapter.adoptAttributes(recipient, attrs.filter(isKept)),
};

/**
 * The same document with no event handler attribute anywhere. Read and written as a DOMParser reads
 * it (a whole document, scripting off), so the sanitiser's parse of the result sees the same tree.
 */
export function withoutHandlerAttributes(html: string): string {
  const document = parse(html, { treeAdapter: adapter, scriptingEnabled: false });
  // The document drops the leading white space, which the sanitiser puts back from its input.
  const leading = /^[\r\n\t ]*/.exec(html)?.[0] ?? '';
  return leading + serialize(document, { treeAdapter: adapter, scriptingEnabled: false });
}
