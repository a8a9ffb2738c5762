/*
 * Tests how a javac is located and which Capacitor sources go into the first compile. Both work on
 * throwaway folders under the system's temp directory, and no compiler is started.
 */
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { capacitorEntryFiles, findJavac } from './compile.mjs';

/**
 * Makes a folder laid out like a JDK home and returns its path; `bin/javac` is an empty script,
 * since the lookup only asks whether the file is there.
 */
function jdk(name: string) {
  const home = join(mkdtempSync(join(tmpdir(), 'jdk-')), name);
  mkdirSync(join(home, 'bin'), { recursive: true });
  writeFileSync(join(home, 'bin/javac'), '#!/bin/sh\n');
  chmodSync(join(home, 'bin/javac'), 0o755);
  return home;
}

describe('javac', () => {
  const home = jdk('home');
  const onPath = jdk('path');

  // The first case has a javac in both places, so it shows which one wins rather than only that
  // one is found.
  it.each([
    ['JAVA_HOME first', { JAVA_HOME: home, PATH: join(onPath, 'bin') }, join(home, 'bin/javac')],
    ['else PATH', { PATH: ['/nowhere', join(onPath, 'bin')].join(':') }, join(onPath, 'bin/javac')],
    ['else none', { JAVA_HOME: '/nowhere', PATH: '/nowhere' }, undefined],
  ])('is found in %s', (_, env, expected) => {
    expect(findJavac(env)).toBe(expected);
  });

  it("compiles first the Capacitor classes the app imports and Capacitor's annotation types", () => {
    const dir = mkdtempSync(join(tmpdir(), 'entry-'));
    const capacitor = join(dir, 'capacitor');
    const file = (path: string, text: string) => {
      mkdirSync(join(path, '..'), { recursive: true });
      writeFileSync(path, text);
    };
    file(join(capacitor, 'com/getcapacitor/Plugin.java'), 'public class Plugin {}');
    file(join(capacitor, 'com/getcapacitor/Bridge.java'), 'public class Bridge {}');
    file(join(capacitor, 'com/getcapacitor/annotation/Tag.java'), 'public @interface Tag {}');
    // `Gone` has no source file and must be dropped, `Bridge` exists but is not imported, and
    // `Tag` must be picked up as an annotation type without an import.
    file(
      join(dir, 'app/A.java'),
      'import com.getcapacitor.Plugin;\nimport com.getcapacitor.Gone;\nclass A {}',
    );
    expect(capacitorEntryFiles([join(dir, 'app/A.java')], capacitor)).toEqual([
      join(capacitor, 'com/getcapacitor/Plugin.java'),
      join(capacitor, 'com/getcapacitor/annotation/Tag.java'),
    ]);
  });
});
