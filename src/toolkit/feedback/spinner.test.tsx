import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createSpinner, Spinner, setSpinnerValue } from './spinner';

describe('Spinner', () => {
  it.each([
    ['spinning, named', { label: 'Loading photo' }],
    ['at a fraction', { label: 'Loading photo', value: 25 }],
    ['decoration, sized', { size: 24, strokeWidth: 2.5 }],
  ])('draws the same element from React and by hand: %s', (_, options) => {
    const { container } = render(<Spinner {...options} />);
    expect(createSpinner(options).outerHTML).toBe(container.innerHTML);
  });

  it('shows the fraction done as the part of the ring drawn', () => {
    const spinner = createSpinner({ label: 'Loading photo' });
    const circle = spinner.querySelector('circle');
    expect(spinner.hasAttribute('aria-valuenow')).toBe(false);
    setSpinnerValue(spinner, 75);
    const full = Number(circle?.getAttribute('stroke-dasharray'));
    expect(spinner.getAttribute('aria-valuenow')).toBe('75');
    expect(Number(circle?.getAttribute('stroke-dashoffset'))).toBeCloseTo(full / 4);
    setSpinnerValue(spinner, 140);
    expect(Number(circle?.getAttribute('stroke-dashoffset'))).toBe(0);
  });

  it.each([2.5, 3.6, 6])('keeps a %s px stroke inside its box', (strokeWidth) => {
    const circle = createSpinner({ size: 24, strokeWidth }).querySelector('circle');
    const outer = Number(circle?.getAttribute('r')) + Number(circle?.getAttribute('stroke-width')) / 2;
    expect(outer).toBeCloseTo(22);
  });
});
