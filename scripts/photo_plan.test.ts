/*
 * Pins the photo plan to literal titles, timestamps and paths, and checks that the committed list
 * file is exactly what the plan renders. The plan is computed once as the module loads, and the
 * plan and list suites share it. The list's path is relative, so the tests need the project root
 * as their working directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  GALLERY_FOLDER,
  GENERATED_LIST_PATH,
  mulberry32,
  parsePhotoList,
  photoPlan,
  renderPhotoFilesList,
  timestampGaps,
} from './photo_plan.mjs';

const plan = photoPlan();
const titles = plan.map((p) => p.title);

describe('photoPlan', () => {
  it('lists every title from 1 to 214 exactly once', () => {
    expect(plan).toHaveLength(214);
    // A title of any other form becomes NaN here, which fails the comparison with 1 to 214 below.
    const numbers = titles.map((t) => Number(/^A \((\d+)\)$/.exec(t)?.[1]));
    expect([...numbers].sort((a, b) => a - b)).toEqual(Array.from({ length: 214 }, (_, i) => i + 1));
  });

  // The rows sit around the joins of the order: 212 down to 137 fill positions 0 to 75, so 214 and
  // 213 land on 76 and 77, and 136 follows at 78.
  it.each([
    [0, 'A (212)'],
    [1, 'A (211)'],
    [74, 'A (138)'],
    [75, 'A (137)'],
    [76, 'A (214)'],
    [77, 'A (213)'],
    [78, 'A (136)'],
    [79, 'A (135)'],
    [212, 'A (2)'],
    [213, 'A (1)'],
  ])('places position %i at %s', (index, title) => {
    expect(titles[index]).toBe(title);
  });

  it('runs timestamps strictly down from the first to the last fixed value', () => {
    expect(plan[0]?.timestamp).toBe(1704500930659);
    expect(plan.at(-1)?.timestamp).toBe(1704500890925);
    for (let i = 1; i < plan.length; i++) {
      expect(plan[i]?.timestamp).toBeLessThan(plan[i - 1]?.timestamp ?? 0);
    }
  });

  it('uses 13-digit integer timestamps and matching asset and thumbnail paths', () => {
    for (const { timestamp, assetPath, thumbnailPath } of plan) {
      expect(String(timestamp)).toMatch(/^\d{13}$/);
      expect(assetPath).toBe(`downloaded_assets/photogallery_1686161716_b3e34c409a/file_${timestamp}.jpeg`);
      expect(thumbnailPath).toBe(`thumbnails/photogallery_1686161716_b3e34c409a/file_${timestamp}.webp`);
    }
  });

  it('is stable across calls', () => {
    expect(photoPlan()).toEqual(plan);
  });
});

describe('timestampGaps', () => {
  // The first row is the plan's own case: 214 photos have 213 gaps, and the first and last
  // timestamps lie 39734 apart. With 5 into 5 nothing is spare, so each gap is 1; with 10 into 11
  // one unit is left for a single gap.
  it.each([
    [213, 39734],
    [5, 5],
    [10, 11],
    [50, 100000],
  ])('splits %i gaps into a positive total of %i', (count, total) => {
    const gaps = timestampGaps(count, total);
    expect(gaps).toHaveLength(count);
    expect(gaps.reduce((sum, g) => sum + g, 0)).toBe(total);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(1);
    expect(gaps.every(Number.isInteger)).toBe(true);
  });

  it('gives irregular spacing', () => {
    expect(new Set(timestampGaps(213, 39734)).size).toBeGreaterThan(50);
  });

  it('rejects totals too small for positive gaps', () => {
    expect(() => timestampGaps(10, 9)).toThrow();
  });
});

describe('mulberry32', () => {
  it('repeats a sequence for a seed and differs between seeds', () => {
    // Each call makes a new generator, so the sequence restarts from its seed; Array.from calls it
    // five times, and it ignores the arguments it is passed.
    const take = (seed: number) => Array.from({ length: 5 }, mulberry32(seed));
    expect(take(7)).toEqual(take(7));
    expect(take(7)).not.toEqual(take(8));
    for (const v of take(7)) expect(v >= 0 && v < 1).toBe(true);
  });
});

describe('generated photo list', () => {
  const committed = readFileSync(GENERATED_LIST_PATH, 'utf8');

  it('is the plan as [title, asset path] pairs (run `npm run photos` if this fails)', () => {
    expect(parsePhotoList(committed)).toEqual(plan.map((p) => [p.title, p.assetPath]));
    // Parsing does not show a change of layout alone, so the text is compared as well.
    expect(committed).toBe(renderPhotoFilesList(plan));
  });

  it('keeps one photo per line so diffs stay readable, its folder written once', () => {
    const lines = committed.split('\n');
    // Only 214 and 213, which stand outside the countdown, carry a title on their line; the other
    // 212 lines are bare file names, which makes 214 in all.
    expect(lines.filter((l) => /^ {2}"file_\d{13}\.jpeg",?$/.test(l))).toHaveLength(212);
    expect(lines.filter((l) => /^ {2}\["file_\d{13}\.jpeg", "A \(21[34]\)"\],$/.test(l))).toHaveLength(2);
    expect(lines.filter((l) => l.includes(GALLERY_FOLDER))).toHaveLength(1);
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThanOrEqual(110);
  });

  it('writes titles with quotes and backslashes as valid JSON', () => {
    const awkward = [{ ...plan[0], title: 'say "hi", \\o/' }];
    expect(parsePhotoList(renderPhotoFilesList(awkward as typeof plan))).toEqual([
      ['say "hi", \\o/', plan[0]?.assetPath],
    ]);
  });
});
