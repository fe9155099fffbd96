/*
 * Builds the list screen with a scripted random source, so that the icon of each row can be
 * foretold. The helper makes a page from a list of draws, and the tests then read the rows that
 * its constructor filled.
 */
import { TestBed } from '@angular/core/testing';
import { RandomSource } from '../../core/ports/random';
import { ListPage } from './list.page';

function pageWith(draws: number[]): ListPage {
  // Each draw is shifted off, so a copy keeps the caller's array whole.
  const sequence = [...draws];
  // A test may build two pages, and TestBed refuses new providers once it has injected something.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: RandomSource, useValue: { next: () => sequence.shift()! } }],
  });
  return TestBed.runInInjectionContext(() => new ListPage());
}

describe('ListPage', () => {
  it('builds ten rows with their numbers and draws each icon from the random source', () => {
    // Times ten and rounded down, these give 0 to 9 in order: 0.35 becomes 3.
    const page = pageWith([0, 0.1, 0.2, 0.35, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9999]);
    expect(page.items.map((i) => i.title)).toEqual(Array.from({ length: 10 }, (_, n) => `Item ${n + 1}`));
    expect(page.items.map((i) => i.note)).toEqual(
      Array.from({ length: 10 }, (_, n) => `This is item #${n + 1}`),
    );
    expect(page.items.map((i) => i.icon)).toEqual(page.icons);
  });

  it('draws anew for every new screen', () => {
    const first = pageWith(Array(10).fill(0));
    const second = pageWith(Array(10).fill(0.95));
    expect(first.items.every((i) => i.icon === 'flask')).toBe(true);
    expect(second.items.every((i) => i.icon === 'build')).toBe(true);
  });
});
