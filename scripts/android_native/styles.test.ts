/*
 * Tests the style checker on small values folders written to a temporary directory, with one short
 * list of known names shared by the cases. Most cases send style XML through `check`, which
 * returns just the problem messages, so an empty array means all names were accepted. The last
 * table calls the list parser directly, because it throws on a bad list instead of collecting
 * problems.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkStyles, readStyleNames } from './styles.mjs';

/**
 * Each section fills its own set, so `colorPrimary` is known bare but not as
 * `android:colorPrimary`.
 */
const names = readStyleNames(`
# a comment
[android attributes]
windowBackground
[library attributes]
colorPrimary
[themes]
Theme.AppCompat.Light
android:Theme.Material
`);

function check(styles: string, attrs = '') {
  const res = mkdtempSync(join(tmpdir(), 'styles-'));
  mkdirSync(join(res, 'values-v31'), { recursive: true });
  writeFileSync(join(res, 'values-v31/themes.xml'), `<resources>\n${styles}\n</resources>`);
  writeFileSync(join(res, 'values-v31/attrs.xml'), `<resources>${attrs}</resources>`);
  return checkStyles({ resDir: res, names, root: res }).problems;
}

describe('style names', () => {
  it('passes known items and parents, local parents, implied parents and attributes the app declares', () => {
    const styles = `
      <!-- <item name="notChecked"> inside a comment -->
      <style name="A" parent="Theme.AppCompat.Light">
        <item name="colorPrimary">#fff</item>
        <item name="android:windowBackground">@null</item>
        <item name="ownAttribute">1</item>
      </style>
      <style name="A.Child"/>
      <style name="B" parent="@style/A"/>
      <style name="C" parent="@android:style/Theme.Material"/>
      <style name="D" parent=""/>`;
    expect(check(styles, '<attr name="ownAttribute" format="integer"/>')).toEqual([]);
  });

  it.each([
    [
      '<style name="A" parent="Theme.AppCompat.Lite"/>',
      'parent Theme.AppCompat.Lite is no theme the list names (did you mean Theme.AppCompat.Light?)',
    ],
    ['<style name="A" parent="android:Theme.Materia"/>', 'did you mean android:Theme.Material?'],
    ['<style name="Missing.Child"/>', 'its implied parent Missing is not a style of the app'],
    [
      '<style name="A"><item name="colorPrimry">1</item></style>',
      'colorPrimry is no library attribute the list names, nor one the app declares (did you mean colorPrimary?)',
    ],
    [
      '<style name="A"><item name="android:colorPrimary">1</item></style>',
      'android:colorPrimary is no platform attribute the list names',
    ],
    [
      '<style name="A"><item name="app:colorPrimary">1</item></style>',
      'a style item takes no prefix but android:',
    ],
  ])('fails on %s', (styles, problem) => {
    const problems = check(styles);
    // One mistake must give one message. `Theme.AppCompat.Lite` is three edits from
    // `Theme.AppCompat.Light`, the largest distance that still earns a suggestion.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('names the line of the item', () => {
    expect(check('<style name="A">\n<item name="x"/>\n</style>')[0]).toMatch(
      /^values-v31\/themes\.xml:3 A: x is no/,
    );
  });

  it.each([
    ['a name before any section', 'colorPrimary', /line 1: a name before any section/],
    ['an unknown section', '[colours]', /line 1: unknown section \[colours\]/],
  ])('refuses a list with %s', (_, text, message) => {
    expect(() => readStyleNames(text)).toThrow(message);
  });
});
