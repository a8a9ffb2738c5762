// Reads the web side of the app's native plugins: each `registerPlugin<Interface>('Name')` in a file and
// that interface's methods, with the keys of their options and of their answers. This project's TypeScript
// has no compiler API to ask, so this is a tokenizer and a reader of the type forms the plugin interfaces
// use; a form it does not know is reported, never guessed.

/** Tokens of TypeScript source: { kind: 'id' | 'str' | 'num' | 'punct' | 'comment', text, line }. */
export function tokenizeTs(source) {
  const tokens = [];
  let i = 0;
  let line = 1;
  const push = (kind, text, start) => {
    tokens.push({ kind, text, line });
    line += source.slice(start, i).split('\n').length - 1;
  };
  const lastCode = () => tokens.findLast((t) => t.kind !== 'comment');
  while (i < source.length) {
    const start = i;
    const c = source[i];
    const next = source[i + 1];
    if (/\s/.test(c)) {
      if (c === '\n') line++;
      i++;
    } else if (c === '/' && next === '/') {
      while (i < source.length && source[i] !== '\n') i++;
      push('comment', source.slice(start, i), start);
    } else if (c === '/' && next === '*') {
      const end = source.indexOf('*/', i + 2);
      // An unclosed comment runs to the end of the source.
      i = end < 0 ? source.length : end + 2;
      push('comment', source.slice(start, i), start);
    } else if (c === '"' || c === "'" || c === '`') {
      let text = '';
      i++;
      while (i < source.length && source[i] !== c) {
        // The backslash is dropped and the next character kept as it stands, so an escaped quote
        // does not end the string.
        if (source[i] === '\\') i++;
        // The fallback covers a source that ends right after a backslash.
        text += source[i++] ?? '';
      }
      i++;
      push(c === '`' ? 'template' : 'str', text, start);
    } else if (c === '/' && !isOperand(lastCode())) {
      // A regular expression literal: skip it whole, so its quotes open no string.
      i++;
      // A slash inside a character class does not end the literal: `/[/]/` is one token.
      let inClass = false;
      while (i < source.length && source[i] !== '\n' && (inClass || source[i] !== '/')) {
        if (source[i] === '\\') i++;
        else if (source[i] === '[') inClass = true;
        else if (source[i] === ']') inClass = false;
        i++;
      }
      i++;
      while (/[a-z]/.test(source[i] ?? '')) i++;
      push('regex', source.slice(start, i), start);
    } else if (/[A-Za-z_$]/.test(c)) {
      while (/[\w$]/.test(source[i] ?? '')) i++;
      push('id', source.slice(start, i), start);
    } else if (/\d/.test(c)) {
      while (/[\w.]/.test(source[i] ?? '')) i++;
      push('num', source.slice(start, i), start);
    } else {
      // `=>` must stay one token. Split in two, its `>` would count as a closing bracket in
      // `closing` and `splitTop`.
      i += c === '=' && next === '>' ? 2 : 1;
      push('punct', source.slice(start, i), start);
    }
  }
  return tokens;
}

const OPERAND_KEYWORDS = new Set(['this', 'super', 'true', 'false', 'null', 'undefined']);
/**
 * Tells division from a regular expression: a slash after a value divides, while one after
 * `return`, after an operator or at the start of the source opens a literal.
 */
const isOperand = (t) =>
  t !== undefined &&
  ((t.kind === 'id' &&
    (OPERAND_KEYWORDS.has(t.text) || !/^(return|typeof|case|in|of|new|delete|void|throw)$/.test(t.text))) ||
    t.kind === 'num' ||
    t.kind === 'str' ||
    t.kind === 'template' ||
    (t.kind === 'punct' && [')', ']', '}'].includes(t.text)));
const isPunct = (t, text) => t?.kind === 'punct' && t.text === text;
const isId = (t, text) => t?.kind === 'id' && (text === undefined || t.text === text);
const OPEN = { '(': ')', '[': ']', '{': '}', '<': '>' };

/** The index of the bracket closing the one at `open` (comments skipped); `<` pairs with `>` in types. */
function closing(tokens, open) {
  const opener = tokens[open]?.text;
  // Depth counts brackets of the opener's own kind and ignores the others. In `Map<string,
  // Set<x>>` it goes 1, 2, 1, 0, and the last `>` is the answer. An unclosed bracket throws, and
  // the error passes out of `readTsPlugins` uncaught.
  let depth = 0;
  for (let i = open; i < tokens.length; i++) {
    if (isPunct(tokens[i], opener)) depth++;
    else if (isPunct(tokens[i], OPEN[opener]) && --depth === 0) return i;
  }
  throw new Error(`unbalanced '${opener}' at line ${tokens[open]?.line}`);
}

/** Splits type tokens at top-level occurrences of a separator. */
function splitTop(tokens, separators) {
  // Starting with one part means empty input gives one empty part, which callers filter out or
  // skip.
  const parts = [[]];
  let depth = 0;
  for (const t of tokens) {
    if (t.kind === 'punct' && t.text in OPEN) depth++;
    else if (t.kind === 'punct' && Object.values(OPEN).includes(t.text)) depth--;
    else if (depth === 0 && t.kind === 'punct' && separators.includes(t.text)) {
      parts.push([]);
      continue;
    }
    // Brackets stay in their part and separators are dropped: `{ a: 1, b: 2 }, c` split at commas
    // gives two parts, since the inner comma is at depth 1.
    parts.at(-1).push(t);
  }
  return parts;
}

const code = (tokens) => tokens.filter((t) => t.kind !== 'comment');
/**
 * Comments go and strings get their quotes back. Besides serving messages, this text names the
 * bases of an interface, which `keysOf` tokenizes again.
 */
const show = (tokens) =>
  code(tokens)
    .map((t) => (t.kind === 'str' ? `'${t.text}'` : t.text))
    .join(' ');

/** The interfaces and type aliases a file declares, by name. */
function declarations(tokens) {
  const found = new Map();
  for (let i = 0; i < tokens.length; i++) {
    if (isId(tokens[i], 'interface') && isId(tokens[i + 1])) {
      let open = i + 2;
      while (open < tokens.length && !isPunct(tokens[open], '{')) open++;
      // What stands between the name and the brace: type parameters and the `extends` list.
      // `extends A, B` gives the bases `A` and `B`.
      const header = code(tokens.slice(i + 2, open));
      const extendsAt = header.findIndex((t) => isId(t, 'extends'));
      const bases = extendsAt < 0 ? [] : splitTop(header.slice(extendsAt + 1), [',']).map(show);
      found.set(tokens[i + 1].text, {
        kind: 'interface',
        body: tokens.slice(open + 1, closing(tokens, open)),
        bases,
      });
    } else if (isId(tokens[i], 'type') && isId(tokens[i + 1]) && isPunct(tokens[i + 2], '=')) {
      let end = i + 3;
      let depth = 0;
      // The alias ends at the first `;` outside brackets, so the one within `{ path: string; }`
      // does not cut it short.
      for (; end < tokens.length; end++) {
        const t = tokens[end];
        if (t.kind === 'punct' && t.text in OPEN) depth++;
        else if (t.kind === 'punct' && Object.values(OPEN).includes(t.text)) depth--;
        else if (depth === 0 && isPunct(t, ';')) break;
      }
      found.set(tokens[i + 1].text, { kind: 'alias', type: tokens.slice(i + 3, end) });
    }
  }
  return found;
}

/** The members of an object type's body: { name, optional, doc, params?, type }. */
function members(body, problems, where) {
  const list = [];
  for (const part of splitTop(body, [';', ','])) {
    // A comment before a member falls in that member's part, as comments are never separators;
    // that is how a doc reaches its method.
    const docs = part.filter((t) => t.kind === 'comment' && t.text.startsWith('/**'));
    let rest = code(part);
    if (rest.length === 0) continue;
    // `readonly` is a modifier just when a name follows it; in `readonly: boolean` it is the
    // member's own name.
    if (isId(rest[0], 'readonly') && (isId(rest[1]) || rest[1]?.kind === 'str')) rest = rest.slice(1);
    const nameToken = rest[0];
    // An index signature such as `[key: string]: string` starts with a bracket and ends up here.
    if (!(isId(nameToken) || nameToken?.kind === 'str')) {
      problems.push(`${where}: a member the check cannot read: ${show(rest)}`);
      continue;
    }
    let at = 1;
    const optional = isPunct(rest[at], '?');
    if (optional) at++;
    const member = { name: nameToken.text, optional, doc: docs.map((t) => t.text).join('\n') };
    // Steps over a generic method's type parameters to reach its parameter list.
    if (isPunct(rest[at], '<')) at = closing(rest, at) + 1;
    if (isPunct(rest[at], '(')) {
      const end = closing(rest, at);
      // `params` is what marks a method. For `close()` it is an empty array, still truthy, while a
      // property has none.
      member.params = rest.slice(at + 1, end);
      // A method without a declared return type gets an empty type, which is later reported as no
      // Promise.
      member.type = isPunct(rest[end + 1], ':') ? rest.slice(end + 2) : [];
    } else if (isPunct(rest[at], ':')) {
      member.type = rest.slice(at + 1);
    } else {
      problems.push(`${where}: a member the check cannot read: ${show(rest)}`);
      continue;
    }
    list.push(member);
  }
  return list;
}

/**
 * These types add no keys, so `{ applied: boolean } | null` gives just `applied`.
 */
const EMPTY = new Set(['void', 'undefined', 'null', 'never']);
const WRAPPERS = new Set(['Readonly', 'Partial', 'Required']);

/** The keys of an object type: a literal, a local interface or alias, their unions and intersections. */
function keysOf(type, declared, problems, where, seen = new Set()) {
  const keys = new Set();
  const tokens = code(type);
  const add = (more) => {
    for (const key of more) keys.add(key);
  };
  // Empty parts come from a leading `|`, which is legal in a union.
  const alternatives = splitTop(tokens, ['|', '&']).filter((part) => part.length > 0);
  // Unions and intersections are treated alike: a key of any part counts. `Readonly<{ path: string
  // }> & { location?: 1 }` gives `path` and `location`.
  if (alternatives.length > 1) {
    for (const part of alternatives) add(keysOf(part, declared, problems, where, seen));
    return keys;
  }
  if (tokens.length === 1 && EMPTY.has(tokens[0].text)) return keys;
  // The brace must close at the last token. In `{ a: 1 }[]` it does not, so the type is reported
  // instead of read as an object.
  if (isPunct(tokens[0], '{') && closing(tokens, 0) === tokens.length - 1) {
    // Just the first level is taken: `{ list: Array<{ inner: number }> }` gives `list`, not
    // `inner`.
    for (const member of members(tokens.slice(1, -1), problems, where)) keys.add(member.name);
    return keys;
  }
  if (isPunct(tokens[0], '(') && closing(tokens, 0) === tokens.length - 1) {
    return keysOf(tokens.slice(1, -1), declared, problems, where, seen);
  }
  const name = tokens[0]?.text;
  // These wrappers change modifiers and not names, so the keys are those of the type argument.
  if (WRAPPERS.has(name) && isPunct(tokens[1], '<') && closing(tokens, 1) === tokens.length - 1) {
    return keysOf(tokens.slice(2, -1), declared, problems, where, seen);
  }
  const declaration = tokens.length === 1 ? declared.get(name) : undefined;
  // `seen` is shared through the whole recursion. A type that leads back to itself is not expanded
  // again but reported below, which ends the recursion.
  if (declaration && !seen.has(name)) {
    seen.add(name);
    if (declaration.kind === 'alias') return keysOf(declaration.type, declared, problems, where, seen);
    for (const member of members(declaration.body, problems, `${where} (${name})`)) keys.add(member.name);
    for (const base of declaration.bases) {
      // The base was kept as text, so it is tokenized again and read by the same rules; `extends
      // Partial<Base>` works too.
      add(keysOf(tokenizeTs(base), declared, problems, `${where} (${name})`, seen));
    }
    return keys;
  }
  problems.push(`${where}: the check cannot read the keys of the type ${show(tokens)}`);
  return keys;
}

/**
 * Matches quoted capitals and digits joined by underscores: "BAD_PATH" is a code, 'quote' is not.
 */
const CODE = /["'`]([A-Z][A-Z0-9]*(?:_[A-Z0-9]+)*)["'`]/g;

/**
 * The plugins a TypeScript file registers: [{ name, interfaceName, methods: Map<name, { options, result,
 * codes }>, compared }], with `options` and `result` sets of keys, `codes` the reject codes the method's
 * doc names and `compared` the codes the file's code compares with; `problems` lists what the check could
 * not read.
 */
export function readTsPlugins(source, file = 'a file') {
  const tokens = tokenizeTs(source);
  const declared = declarations(tokens);
  const problems = [];
  const plugins = [];
  // Searched in the raw source, with the literal on either side of the operator or after `case`,
  // hence the two capture groups. The set belongs to the file, so its plugins share it.
  const compared = new Set(
    [
      ...source.matchAll(
        /(?:[=!]==\s*|\bcase\s+)(['"])([A-Z][A-Z0-9_]{2,})\1|(['"])([A-Z][A-Z0-9_]{2,})\3\s*[=!]==/g,
      ),
    ].map((m) => m[2] ?? m[4]),
  );
  for (let i = 0; i < tokens.length; i++) {
    // A mention without a type argument, such as the import, is passed over without a report.
    if (!(isId(tokens[i], 'registerPlugin') && isPunct(tokens[i + 1], '<'))) continue;
    const close = closing(tokens, i + 1);
    const typeArgs = code(tokens.slice(i + 2, close));
    // After the closing `>` come the parenthesis and then the name, which must be a plain string;
    // a variable or a template is reported.
    const nameToken = tokens[close + 2];
    if (!isPunct(tokens[close + 1], '(') || nameToken?.kind !== 'str') {
      problems.push(`${file} (line ${tokens[i].line}): registerPlugin without a literal name`);
      continue;
    }
    const interfaceName = typeArgs.length === 1 ? typeArgs[0].text : show(typeArgs);
    const where = `${file}: ${interfaceName}`;
    const declaration = declared.get(interfaceName);
    if (declaration?.kind !== 'interface') {
      problems.push(`${where}: no interface of that name in the file`);
      continue;
    }
    const methods = new Map();
    const all = [
      ...members(declaration.body, problems, where),
      ...declaration.bases.flatMap((base) => {
        const inherited = declared.get(base);
        if (inherited?.kind === 'interface') return members(inherited.body, problems, `${where} (${base})`);
        problems.push(`${where}: extends ${base}, which the check cannot read`);
        return [];
      }),
    ];
    for (const member of all) {
      const at = `${where}.${member.name}`;
      let { params, type } = member;
      // A property of a function type: name: (options: T) => Promise<R>.
      const arrow = params ? -1 : code(type).findIndex((t) => isPunct(t, '=>'));
      if (!params && isPunct(code(type)[0], '(') && arrow > 0) {
        const typeTokens = code(type);
        params = typeTokens.slice(1, closing(typeTokens, 0));
        type = typeTokens.slice(arrow + 1);
      }
      if (!params) {
        problems.push(`${at}: not a method`);
        continue;
      }
      // Dropping empty parts allows for `close()` and for a trailing comma.
      const paramList = splitTop(code(params), [',']).filter((part) => part.length > 0);
      let options = new Set();
      if (paramList.length > 1) problems.push(`${at}: a plugin method takes one options object`);
      else if (paramList.length === 1) {
        // The first colon parts the parameter's name from its type; a `?` after the name falls on
        // the name's side.
        const colon = paramList[0].findIndex((t) => isPunct(t, ':'));
        if (colon < 0) problems.push(`${at}: its options have no type`);
        else options = keysOf(paramList[0].slice(colon + 1), declared, problems, `${at} options`);
      }
      const returned = code(type);
      let result = new Set();
      // The Promise must span the whole type, so `Promise<A> | null` is reported.
      if (
        isId(returned[0], 'Promise') &&
        isPunct(returned[1], '<') &&
        closing(returned, 1) === returned.length - 1
      ) {
        result = keysOf(returned.slice(2, -1), declared, problems, `${at} answer`);
      } else problems.push(`${at}: does not answer a Promise`);
      // The codes come from the method's doc comment, as its type cannot say what it rejects with.
      const codes = new Set([...member.doc.matchAll(CODE)].map((m) => m[1]));
      methods.set(member.name, { options, result, codes });
    }
    plugins.push({ name: nameToken.text, interfaceName, methods, compared });
  }
  return { plugins, problems };
}
