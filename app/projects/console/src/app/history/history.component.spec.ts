/*
 * Checks that the history list keeps its rows apart when two entries carry the same id, both at
 * first and after a new entry lands between them.
 */
import { TestBed } from '@angular/core/testing';
import type { HistoryEntry } from '@ravelo/shared';
import { HistoryComponent } from './history.component';

const entry = (id: number, action: string, login: string): HistoryEntry => ({
  id,
  at: '2026-12-25 10:00',
  action,
  login,
  detail: {},
});

describe('HistoryComponent', () => {
  it('shows every entry of an order whose staff steps and event entries share an id, and keeps them when a step is added', async () => {
    const warn = vi.spyOn(console, 'warn');
    const fixture = TestBed.createComponent(HistoryComponent);
    // Both entries have id 3, so only the action in the key separates them: "order.part-accept:3"
    // and "order.part-late:3".
    const staffStep = entry(3, 'order.part-accept', 'nile');
    const late = entry(3, 'order.part-late', '');
    fixture.componentRef.setInput('entries', [staffStep, late]);
    await fixture.whenStable();
    fixture.componentRef.setInput('entries', [staffStep, entry(4, 'order.move', 'ops'), late]);
    await fixture.whenStable();
    const logins = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('li b'),
      (b) => b.textContent,
    );
    expect(logins).toEqual(['nile', 'ops', '']);
    expect(warn.mock.calls.flat().join(' ')).not.toContain('NG0955');
    warn.mockRestore();
  });
});
