// Reads a Capacitor plugin's Java source far enough to know its bridge contract: the plugin's name, its
// @PluginMethod methods, the option keys each reads from the call, the keys it resolves with and its reject
// codes. A small tokenizer and brace matcher, not a Java parser: what it cannot name it reports as a problem,
// so a form it does not know fails the check instead of passing it unread.

/** Tokens of Java source, comments dropped: { kind: 'id' | 'str' | 'num' | 'punct', text, line }. */
export function tokenizeJava(source) {
  const tokens = [];
  let i = 0;
  let line = 1;
  const at = (k) => source[i + k] ?? '';
  while (i < source.length) {
    const c = source[i];
    if (c === '\n') {
      line++;
      i++;
    } else if (/\s/.test(c)) {
      i++;
    } else if (c === '/' && at(1) === '/') {
      while (i < source.length && source[i] !== '\n') i++;
    } else if (c === '/' && at(1) === '*') {
      const end = source.indexOf('*/', i + 2);
      const stop = end < 0 ? source.length : end + 2;
      line += countLines(source.slice(i, stop));
      i = stop;
    } else if (c === '"' && at(1) === '"' && at(2) === '"') {
      const end = source.indexOf('"""', i + 3);
      const stop = end < 0 ? source.length : end + 3;
      const body = source.slice(i + 3, stop - 3).replace(/^[^\n]*\n/, '');
      tokens.push({ kind: 'str', text: body, line });
      line += countLines(source.slice(i, stop));
      i = stop;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      let text = '';
      while (j < source.length && source[j] !== c && source[j] !== '\n') {
        if (source[j] === '\\') {
          text += escaped(source[j + 1] ?? '');
          j += 2;
        } else text += source[j++];
      }
      tokens.push({ kind: c === '"' ? 'str' : 'char', text, line });
      i = j + 1;
    } else if (/[A-Za-z_$]/.test(c)) {
      const m = /^[\w$]+/.exec(source.slice(i, i + 200));
      tokens.push({ kind: 'id', text: m[0], line });
      i += m[0].length;
    } else if (/\d/.test(c)) {
      const m = /^[\w.]+/.exec(source.slice(i, i + 100));
      tokens.push({ kind: 'num', text: m[0], line });
      i += m[0].length;
    } else {
      tokens.push({ kind: 'punct', text: c, line });
      i++;
    }
  }
  return tokens;
}

const countLines = (text) => text.split('\n').length - 1;
const escaped = (c) => ({ n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', 0: '\0' })[c] ?? c;
const isPunct = (token, text) => token?.kind === 'punct' && token.text === text;
const isFreshObject = (tokens, i) =>
  isId(tokens[i], 'new') &&
  isId(tokens[i + 1], 'JSObject') &&
  isPunct(tokens[i + 2], '(') &&
  isPunct(tokens[i + 3], ')');
const isId = (token, text) => token?.kind === 'id' && (text === undefined || token.text === text);

/** The index of the bracket closing the one at `open`. */
function closing(tokens, open) {
  const pairs = { '(': ')', '{': '}', '[': ']' };
  const opener = tokens[open]?.text;
  const closer = pairs[opener];
  let depth = 0;
  for (let i = open; i < tokens.length; i++) {
    if (isPunct(tokens[i], opener)) depth++;
    else if (isPunct(tokens[i], closer) && --depth === 0) return i;
  }
  throw new Error(`unbalanced '${opener}' at line ${tokens[open]?.line}`);
}

/** Splits tokens at top-level commas; `<` and `>` count as brackets, for generic types in parameter lists. */
function splitTopLevel(tokens, { angles = false } = {}) {
  const parts = [[]];
  let depth = 0;
  for (const token of tokens) {
    if (token.kind === 'punct') {
      if ('([{'.includes(token.text) || (angles && token.text === '<')) depth++;
      else if (')]}'.includes(token.text) || (angles && token.text === '>')) depth--;
      else if (token.text === ',' && depth === 0) {
        parts.push([]);
        continue;
      }
    }
    parts.at(-1).push(token);
  }
  return parts.filter((part) => part.length > 0);
}

/** Skips an annotation starting at `i` (the '@'); returns the index after it and its name and arguments. */
function annotationAt(tokens, i) {
  let j = i + 1;
  let name = tokens[j]?.text ?? '';
  while (isPunct(tokens[j + 1], '.') && isId(tokens[j + 2])) {
    j += 2;
    name = tokens[j].text;
  }
  j++;
  let args = [];
  if (isPunct(tokens[j], '(')) {
    const end = closing(tokens, j);
    args = tokens.slice(j + 1, end);
    j = end + 1;
  }
  return { next: j, name, args };
}

/**
 * The top-level class of a file: name, annotations, String constants and members. A member is
 * { kind: 'method', name, annotations, params: [{ type, name }], body } or a field; nested types are skipped.
 */
export function readClass(source) {
  const tokens = tokenizeJava(source);
  let i = 0;
  const annotations = [];
  while (i < tokens.length) {
    if (isPunct(tokens[i], '@') && !isId(tokens[i + 1], 'interface')) {
      const annotation = annotationAt(tokens, i);
      annotations.push(annotation);
      i = annotation.next;
    } else if (isId(tokens[i], 'class') || isId(tokens[i], 'interface') || isId(tokens[i], 'enum')) break;
    else if (isPunct(tokens[i], ';')) {
      // A package or import line: what was annotated so far was not the class.
      annotations.length = 0;
      i++;
    } else i++;
  }
  if (i >= tokens.length) return undefined;
  const name = tokens[i + 1]?.text ?? '';
  let open = i;
  while (open < tokens.length && !isPunct(tokens[open], '{')) open++;
  const header = tokens.slice(i + 2, open);
  const superclass = header.findIndex((t) => isId(t, 'extends'));
  const end = closing(tokens, open);
  const { members, constants } = readMembers(tokens.slice(open + 1, end));
  return {
    name,
    annotations,
    superclass: superclass >= 0 ? header[superclass + 1]?.text : undefined,
    members,
    constants,
  };
}

function readMembers(tokens) {
  const members = [];
  const constants = new Map();
  let start = 0;
  let i = 0;
  while (i < tokens.length) {
    const token = tokens[i];
    if (isPunct(token, '@') && !isId(tokens[i + 1], 'interface')) {
      i = annotationAt(tokens, i).next;
      continue;
    }
    if (isPunct(token, '(') || isPunct(token, '[')) {
      i = closing(tokens, i) + 1;
      continue;
    }
    if (isPunct(token, ';')) {
      const field = tokens.slice(start, i);
      const eq = field.findIndex((t) => isPunct(t, '='));
      const value = field[eq + 1];
      if (eq > 1 && field.slice(0, eq).some((t) => isId(t, 'final')) && isId(field[eq - 2], 'String')) {
        if (value?.kind === 'str' && eq + 2 === field.length) constants.set(field[eq - 1].text, value.text);
      }
      start = ++i;
      continue;
    }
    if (isPunct(token, '{')) {
      const end = closing(tokens, i);
      const header = tokens.slice(start, i);
      const method = methodHeader(header);
      if (method) {
        members.push({ kind: 'method', ...method, body: tokens.slice(i + 1, end) });
        start = i = end + 1;
      } else if (header.some((t) => isPunct(t, '='))) {
        // A field whose initializer holds a block (an array or an anonymous class): it ends at its ';'.
        i = end + 1;
      } else {
        // A nested type or an initializer block.
        start = i = end + 1;
      }
      continue;
    }
    i++;
  }
  return { members, constants };
}

function methodHeader(header) {
  const annotations = [];
  const rest = [];
  for (let i = 0; i < header.length; ) {
    if (isPunct(header[i], '@')) {
      const annotation = annotationAt(header, i);
      annotations.push(annotation);
      i = annotation.next;
    } else rest.push(header[i++]);
  }
  if (rest.some((t) => isPunct(t, '=') || isId(t, 'class') || isId(t, 'interface') || isId(t, 'enum'))) {
    return undefined;
  }
  const paren = rest.findIndex((t) => isPunct(t, '('));
  if (paren < 1 || !isId(rest[paren - 1])) return undefined;
  const params = splitTopLevel(rest.slice(paren + 1, closing(rest, paren)), { angles: true }).map((param) => {
    const plain = [];
    for (let i = 0; i < param.length; ) {
      if (isPunct(param[i], '@')) i = annotationAt(param, i).next;
      else if (isId(param[i], 'final')) i++;
      else plain.push(param[i++]);
    }
    const typeTokens = plain.slice(0, -1);
    const generic = typeTokens.findIndex((t) => isPunct(t, '<'));
    const simple = (generic < 0 ? typeTokens : typeTokens.slice(0, generic))
      .filter((t) => isId(t))
      .at(-1)?.text;
    return { type: simple ?? '', name: plain.at(-1)?.text ?? '' };
  });
  return { name: rest[paren - 1].text, annotations, params };
}

// PluginCall's accessors that take an option's name first.
const OPTION_GETTERS = new Set([
  'getString',
  'getInt',
  'getLong',
  'getFloat',
  'getDouble',
  'getBoolean',
  'getObject',
  'getArray',
  'hasOption',
]);
// The bridge's own rejections and their codes.
const BRIDGE_REJECTIONS = { unimplemented: 'UNIMPLEMENTED', unavailable: 'UNAVAILABLE' };
const NOT_A_TYPE = new Set(['return', 'new', 'throw', 'else', 'case']);

/** The tokens up to the next top-level ';' from `start`. */
function statementFrom(tokens, start) {
  let depth = 0;
  for (let i = start; i < tokens.length; i++) {
    const t = tokens[i];
    if (t.kind === 'punct' && '([{'.includes(t.text)) depth++;
    else if (t.kind === 'punct' && ')]}'.includes(t.text)) depth--;
    if ((depth === 0 && isPunct(t, ';')) || depth < 0) return tokens.slice(start, i);
  }
  return tokens.slice(start);
}

/**
 * Follows JSObject values through one class: the keys a value can hold, from its puts, the values
 * assigned to it, the arguments given to a parameter, what a method returns and the usual copy loop
 * over another object's keys. Fields are followed through every method that writes them.
 */
function objectKeys(klass, problems) {
  const methods = klass.members.filter((m) => m.kind === 'method');
  const seen = new Set();
  const argsAt = (tokens, open) => splitTopLevel(tokens.slice(open + 1, closing(tokens, open)));
  const constant = (token) =>
    token?.kind === 'str' ? token.text : isId(token) ? klass.constants.get(token.text) : undefined;
  const declares = (method, name) =>
    method.params.some((p) => p.name === name) ||
    method.body.some(
      (t, i) =>
        isId(t, name) &&
        (isId(method.body[i - 1])
          ? !NOT_A_TYPE.has(method.body[i - 1].text)
          : isPunct(method.body[i - 1], '>')) &&
        ['=', ';', ':'].some((p) => isPunct(method.body[i + 1], p)),
    );

  function ofExpression(method, expr, at) {
    const keys = new Set();
    if (expr.length === 1 && isId(expr[0], 'null')) return keys;
    if (isFreshObject(expr, 0)) {
      if (expr.length === 4) return keys;
      if (isPunct(expr[4], '.') && isId(expr[5], 'put')) {
        for (const key of putChain(method, expr, 6, at)) keys.add(key);
        return keys;
      }
    }
    if (expr.length === 1 && isId(expr[0])) return ofVariable(method, expr[0].text);
    const callee = isId(expr[0], 'this') && isPunct(expr[1], '.') ? 2 : 0;
    const target = methods.filter((m) => m.name === expr[callee]?.text);
    if (
      target.length > 0 &&
      isPunct(expr[callee + 1], '(') &&
      closing(expr, callee + 1) === expr.length - 1
    ) {
      for (const m of target) for (const key of returned(m)) keys.add(key);
      return keys;
    }
    problems.push(`${method.name} (line ${at?.line}) uses a JSObject whose keys the check cannot follow`);
    return keys;
  }

  function ofVariable(method, name) {
    const keys = new Set();
    const field = !declares(method, name);
    const id = field ? `field ${name}` : `${method.name}/${method.params.length} ${name}`;
    if (seen.has(id)) return keys;
    seen.add(id);
    for (const m of field ? methods : [method]) {
      if (field && declares(m, name)) continue;
      const body = m.body;
      for (let i = 0; i < body.length; i++) {
        if (!isId(body[i], name) || isPunct(body[i - 1], '.')) continue;
        if (isPunct(body[i + 1], '.') && isId(body[i + 2], 'put') && isPunct(body[i + 3], '(')) {
          for (const key of putChain(m, body, i + 3, body[i])) keys.add(key);
        } else if (isPunct(body[i + 1], '=') && !isPunct(body[i + 2], '=')) {
          for (const key of ofExpression(m, statementFrom(body, i + 2), body[i])) keys.add(key);
        }
      }
    }
    const param = field ? -1 : method.params.findIndex((p) => p.name === name);
    if (param >= 0) {
      for (const caller of methods) {
        const body = caller.body;
        for (let i = 0; i < body.length; i++) {
          if (!isId(body[i], method.name) || !isPunct(body[i + 1], '(') || isPunct(body[i - 1], '.'))
            continue;
          const args = argsAt(body, i + 1);
          if (args.length !== method.params.length) continue;
          for (const key of ofExpression(caller, args[param], body[i])) keys.add(key);
        }
      }
    }
    seen.delete(id);
    return keys;
  }

  function returned(method) {
    const keys = new Set();
    const id = `returns ${method.name}/${method.params.length}`;
    if (seen.has(id)) return keys;
    seen.add(id);
    method.body.forEach((t, i) => {
      if (isId(t, 'return'))
        for (const key of ofExpression(method, statementFrom(method.body, i + 1), t)) keys.add(key);
    });
    seen.delete(id);
    return keys;
  }

  /** The keys of `.put(k, v).put(...)` from the '(' at `open`; a key copied in a loop over another object's keys counts that object's. */
  function putChain(method, tokens, open, at) {
    const keys = [];
    let i = open;
    while (isPunct(tokens[i], '(')) {
      const end = closing(tokens, i);
      const [first] = splitTopLevel(tokens.slice(i + 1, end));
      const key = first?.length === 1 ? constant(first[0]) : undefined;
      if (key !== undefined) keys.push(key);
      else {
        const source = first?.length === 1 && isId(first[0]) ? copiedFrom(method, first[0].text) : undefined;
        if (source) keys.push(...ofVariable(method, source));
        else problems.push(`${method.name} (line ${at?.line}) puts a result key the check cannot name`);
      }
      i = end + 1;
      if (!(isPunct(tokens[i], '.') && isId(tokens[i + 1], 'put'))) break;
      i += 2;
    }
    return keys;
  }

  /** `W` of `for (Iterator<String> it = W.keys(); ...) { String key = it.next(); ... }`, for the name `key`. */
  function copiedFrom(method, key) {
    const body = method.body;
    for (let i = 0; i < body.length; i++) {
      if (
        !(
          isId(body[i], key) &&
          isPunct(body[i + 1], '=') &&
          isPunct(body[i + 3], '.') &&
          isId(body[i + 4], 'next')
        )
      ) {
        continue;
      }
      const iterator = body[i + 2]?.text;
      for (let j = 0; j < body.length; j++) {
        const t = body;
        if (isId(t[j], iterator) && isPunct(t[j + 1], '=') && isId(t[j + 2]) && isPunct(t[j + 3], '.')) {
          if (isId(t[j + 4], 'keys') && isPunct(t[j + 5], '(') && isPunct(t[j + 6], ')'))
            return t[j + 2].text;
        }
      }
    }
    return undefined;
  }

  return ofExpression;
}

/**
 * What one method does with the call in parameter `callIndex`: keys read and reject codes (a literal, or
 * { param } for one its caller passes in), the values it resolves with, and the same-class methods it
 * hands the call to.
 */
function scanMethod(method, callIndex, klass, problems) {
  const call = method.params[callIndex]?.name;
  const body = method.body;
  const methodNames = new Set(klass.members.filter((m) => m.kind === 'method').map((m) => m.name));
  const facts = { reads: [], codes: [], resolves: [], calls: [] };
  const dataVars = new Set();
  const where = (token) => `${method.name} (line ${token?.line})`;
  const argsAt = (open) => splitTopLevel(body.slice(open + 1, closing(body, open)));

  /** A name given as an argument: a literal, a String constant, or one of this method's String parameters. */
  const nameOf = (expr) => {
    if (expr?.length === 1 && expr[0].kind === 'str') return expr[0].text;
    if (expr?.length === 1 && isId(expr[0])) {
      if (klass.constants.has(expr[0].text)) return klass.constants.get(expr[0].text);
      const index = method.params.findIndex((p) => p.name === expr[0].text);
      if (index >= 0 && method.params[index].type === 'String') return { param: index };
    }
    return undefined;
  };

  for (let i = 0; i < body.length; i++) {
    const t = body[i];
    // JSObject data = call.getData();
    if (isId(t) && isPunct(body[i + 1], '=') && isId(body[i + 2], call) && isId(body[i + 4], 'getData')) {
      dataVars.add(t.text);
    }
    const onCall =
      isId(t, call) && isPunct(body[i + 1], '.') && isId(body[i + 2]) && !isPunct(body[i - 1], '.');
    const onData =
      (onCall && isId(body[i + 2], 'getData') && isPunct(body[i + 5], '.') && isId(body[i + 6])) ||
      (isId(t) && dataVars.has(t.text) && isPunct(body[i + 1], '.') && isId(body[i + 2]));
    if (onData) {
      const nameAt = isId(t, call) ? i + 6 : i + 2;
      if (isPunct(body[nameAt + 1], '(')) {
        const key = nameOf(argsAt(nameAt + 1)[0]);
        if (key === undefined)
          problems.push(`${where(t)} reads the call's data by a key the check cannot name`);
        else facts.reads.push(key);
      }
      continue;
    }
    if (onCall && isPunct(body[i + 3], '(')) {
      const name = body[i + 2].text;
      const args = argsAt(i + 3);
      if (OPTION_GETTERS.has(name)) {
        const key = nameOf(args[0]);
        if (key === undefined) problems.push(`${where(t)}: ${call}.${name} with a key the check cannot name`);
        else facts.reads.push(key);
      } else if (name === 'resolve') {
        if (args[0]) facts.resolves.push({ expr: args[0], at: t });
      } else if (name === 'reject' && args.length >= 2) {
        // reject(message, code, ...) or reject(message, exception or data): only a String names a code.
        const code = nameOf(args[1]);
        if (code !== undefined) facts.codes.push(code);
      } else if (name in BRIDGE_REJECTIONS) facts.codes.push(BRIDGE_REJECTIONS[name]);
      continue;
    }
    if (isId(t) && methodNames.has(t.text) && isPunct(body[i + 1], '(') && !isPunct(body[i - 1], '.')) {
      facts.calls.push({ name: t.text, args: argsAt(i + 1), at: t });
    } else if (isId(t, 'this') && isPunct(body[i + 1], '.') && methodNames.has(body[i + 2]?.text)) {
      if (isPunct(body[i + 3], '(')) facts.calls.push({ name: body[i + 2].text, args: argsAt(i + 3), at: t });
    }
  }
  return facts;
}

/**
 * The bridge contract of a plugin class's source, or undefined for a file without @CapacitorPlugin:
 * { name, className, superclass, methods: Map<name, { reads, resolves, resolvesSomething, codes }>, problems },
 * the sets holding names; `problems` lists what the check could not read.
 */
export function readPlugin(source) {
  const klass = readClass(source);
  const annotation = klass?.annotations.find((a) => a.name === 'CapacitorPlugin');
  if (!klass || !annotation) return undefined;
  const nameAt = annotation.args.findIndex((t, i) => isId(t, 'name') && isPunct(annotation.args[i + 1], '='));
  const name = nameAt >= 0 ? annotation.args[nameAt + 2]?.text : klass.name;
  const problems = [];
  const keysOf = objectKeys(klass, problems);
  const all = klass.members.filter((m) => m.kind === 'method');
  const summaries = new Map();

  /** A method's facts with those of each same-class method it hands the call to; names by parameter left open. */
  const summary = (method, callIndex, stack) => {
    const id = `${method.name}/${method.params.length}/${callIndex}`;
    if (summaries.has(id)) return summaries.get(id);
    const empty = { reads: [], codes: [], resolves: new Set(), resolvesSomething: false };
    if (stack.has(id)) return empty;
    stack.add(id);
    const facts = scanMethod(method, callIndex, klass, problems);
    const total = { ...empty, reads: [...facts.reads], codes: [...facts.codes], resolves: new Set() };
    for (const { expr, at } of facts.resolves) {
      total.resolvesSomething = true;
      for (const key of keysOf(method, expr, at)) total.resolves.add(key);
    }
    const callName = method.params[callIndex]?.name;
    for (const { name: callee, args, at } of facts.calls) {
      const target = all.find((m) => m.name === callee && m.params.length === args.length);
      const handed = args.findIndex((arg) => arg.length === 1 && isId(arg[0], callName));
      if (!target || handed < 0) continue;
      const inner = summary(target, handed, stack);
      for (const key of inner.resolves) total.resolves.add(key);
      total.resolvesSomething ||= inner.resolvesSomething;
      // A name the callee takes as a parameter is the argument this call gives it.
      const bind = (list, into, what) => {
        for (const item of list) {
          if (typeof item === 'string') {
            into.push(item);
            continue;
          }
          const arg = args[item.param] ?? [];
          const own = method.params.findIndex((p) => arg.length === 1 && isId(arg[0], p.name));
          if (arg.length === 1 && arg[0].kind === 'str') into.push(arg[0].text);
          else if (arg.length === 1 && klass.constants.has(arg[0].text))
            into.push(klass.constants.get(arg[0].text));
          else if (own >= 0) into.push({ param: own });
          else if (!(arg.length === 1 && isId(arg[0], 'null'))) {
            problems.push(`${method.name} (line ${at.line}) hands ${callee} a ${what} the check cannot name`);
          }
        }
      };
      bind(inner.reads, total.reads, 'key');
      bind(inner.codes, total.codes, 'reject code');
    }
    stack.delete(id);
    summaries.set(id, total);
    return total;
  };

  const methods = new Map();
  for (const method of all) {
    if (!method.annotations.some((a) => a.name === 'PluginMethod')) continue;
    if (method.params.length !== 1 || method.params[0].type !== 'PluginCall') {
      problems.push(`${method.name}: a @PluginMethod takes one PluginCall`);
      continue;
    }
    if (methods.has(method.name)) problems.push(`${method.name}: two @PluginMethod methods of that name`);
    const facts = summary(method, 0, new Set());
    methods.set(method.name, {
      reads: new Set(facts.reads.filter((key) => typeof key === 'string')),
      resolves: facts.resolves,
      resolvesSomething: facts.resolvesSomething,
      codes: new Set(facts.codes.filter((code) => typeof code === 'string')),
    });
  }
  return {
    name,
    className: klass.name,
    superclass: klass.superclass,
    methods,
    problems: [...new Set(problems)],
  };
}
