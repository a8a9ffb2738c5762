// The bridge contract between the web side's plugin interfaces and the Java plugins: the same plugin names,
// the same methods, option keys each side knows, answer keys the Java side puts, reject codes the web side
// names. Nothing here runs on a phone, so a mismatch would otherwise show only as an undefined on one.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { readClass, readPlugin } from './java_source.mjs';
import { readTsPlugins } from './ts_source.mjs';

/** Options the web side passes that the Android side has no use for, each with its reason. */
export const unreadOnAndroid = [
  {
    plugin: 'FlurryAnalytics',
    method: 'build',
    key: 'iosApiKey',
    why: "the iOS edition's key, passed with Android's so one call serves both",
  },
];

// Codes the bridge itself rejects with, whichever plugin was asked.
const BRIDGE_CODES = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

const javaFiles = (dir) =>
  existsSync(dir)
    ? readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.java'))
    : [];

/** The files under `dir` named native.ts, where the app's plugin interfaces live. */
export function pluginInterfaceFiles(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file === 'native.ts' || file.endsWith('/native.ts'))
    .sort()
    .map((file) => join(dir, file));
}

function readJavaPlugins(dir, root, problems) {
  const plugins = new Map();
  for (const file of javaFiles(dir)) {
    const path = join(dir, file);
    const plugin = readPlugin(readFileSync(path, 'utf8'));
    if (!plugin) continue;
    const where = relative(root, path);
    if (plugins.has(plugin.name)) problems.push(`two Java plugins are named ${plugin.name}`);
    plugins.set(plugin.name, { ...plugin, file: where });
    for (const problem of plugin.problems) problems.push(`${where}: ${problem}`);
  }
  return plugins;
}

/**
 * Compares the Java plugins under `appJava` with the interfaces `tsFiles` register. `capacitorJava` is
 * Capacitor's own Java: the @PluginMethod methods every plugin inherits, and the plugins it ships.
 * Returns { problems, plugins: [{ name, methods }] }; no problem is a match.
 */
export function checkContract({ appJava, tsFiles, capacitorJava, root, unread = unreadOnAndroid }) {
  const problems = [];
  const app = readJavaPlugins(appJava, root, problems);
  const bundled = readJavaPlugins(join(capacitorJava, 'com/getcapacitor/plugin'), root, []);
  const basePath = join(capacitorJava, 'com/getcapacitor/Plugin.java');
  const inherited = new Set(
    existsSync(basePath)
      ? (readClass(readFileSync(basePath, 'utf8'))?.members ?? [])
          .filter((m) => m.kind === 'method' && m.annotations.some((a) => a.name === 'PluginMethod'))
          .map((m) => m.name)
      : [],
  );
  if (inherited.size === 0)
    problems.push(`${relative(root, basePath)}: no @PluginMethod found in Capacitor's Plugin`);

  const registered = new Set();
  const checked = [];
  for (const file of tsFiles) {
    const where = relative(root, file);
    const ts = readTsPlugins(readFileSync(file, 'utf8'), where);
    problems.push(...ts.problems);
    for (const plugin of ts.plugins) {
      registered.add(plugin.name);
      const java = app.get(plugin.name) ?? bundled.get(plugin.name);
      if (!java) {
        problems.push(`${where}: registers '${plugin.name}', and no Java plugin has that name`);
        continue;
      }
      if (!app.has(plugin.name))
        for (const problem of java.problems) problems.push(`${java.file}: ${problem}`);
      problems.push(...compare(plugin, java, { where, inherited, unread }));
      checked.push({ name: plugin.name, methods: plugin.methods.size });
    }
  }
  for (const [name, java] of app) {
    if (!registered.has(name)) problems.push(`${java.file}: plugin ${name} is registered by no native.ts`);
  }
  return { problems, plugins: checked };
}

function compare(ts, java, { where, inherited, unread }) {
  const problems = [];
  const javaName = java.file;
  const base = java.superclass === 'Plugin' ? inherited : new Set();
  for (const [name, method] of ts.methods) {
    const native = java.methods.get(name);
    const at = `${ts.name}.${name}`;
    if (!native) {
      if (!base.has(name))
        problems.push(`${at}: ${where} declares it; ${javaName} has no @PluginMethod of that name`);
      continue;
    }
    const allowed = new Set(
      unread.filter((u) => u.plugin === ts.name && u.method === name).map((u) => u.key),
    );
    for (const key of method.options) {
      if (!native.reads.has(key) && !allowed.has(key)) {
        problems.push(`${at}: the web side passes '${key}', which ${javaName} never reads`);
      }
    }
    for (const key of native.reads) {
      if (!method.options.has(key))
        problems.push(`${at}: ${javaName} reads '${key}', which the web side's options lack`);
    }
    for (const key of allowed) {
      if (native.reads.has(key) || !method.options.has(key)) {
        problems.push(
          `${at}: '${key}' is listed as unread on Android, but ${javaName} reads it or the web side no longer passes it`,
        );
      }
    }
    for (const key of method.result) {
      if (!native.resolves.has(key))
        problems.push(`${at}: the web side reads '${key}' from the answer; ${javaName} never puts it`);
    }
    for (const key of native.resolves) {
      if (!method.result.has(key))
        problems.push(`${at}: ${javaName} answers with '${key}', which the web side's type lacks`);
    }
    for (const code of method.codes) {
      if (!native.codes.has(code))
        problems.push(`${at}: the web side names the reject code ${code}; ${javaName} never rejects with it`);
    }
  }
  for (const name of java.methods.keys()) {
    if (!ts.methods.has(name))
      problems.push(`${ts.name}.${name}: a @PluginMethod of ${javaName} that ${where} does not declare`);
  }
  const codes = new Set([...java.methods.values()].flatMap((m) => [...m.codes]));
  for (const code of ts.compared) {
    if (!codes.has(code) && !BRIDGE_CODES.has(code)) {
      problems.push(
        `${ts.name}: ${where} compares with the reject code ${code}; ${javaName} never rejects with it`,
      );
    }
  }
  return problems;
}
