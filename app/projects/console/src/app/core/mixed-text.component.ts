import { Component, computed, input } from '@angular/core';

// a run of Latin words, with the spaces, digits and marks between them
const LATIN_RUN = /[A-Za-z](?:[A-Za-z0-9 .,'’&-]*[A-Za-z0-9])?/g;

/** The text cut where Latin runs start and end: those are English inside the console's Arabic. */
export function latinRuns(text: string): { text: string; en: boolean }[] {
  const parts: { text: string; en: boolean }[] = [];
  let at = 0;
  for (const match of text.matchAll(LATIN_RUN)) {
    if (match.index > at) parts.push({ text: text.slice(at, match.index), en: false });
    parts.push({ text: match[0], en: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) parts.push({ text: text.slice(at), en: false });
  return parts;
}

/** Arabic text whose English words ("من Pending إلى On delivery") are marked as English for screen readers. */
@Component({
  selector: 'console-mixed-text',
  // on one line: the template's line breaks would otherwise put spaces between the parts
  // prettier-ignore
  template: `@for (part of parts(); track $index) {@if (part.en) {<span lang="en">{{ part.text }}</span>} @else {<ng-container>{{ part.text }}</ng-container>}}`,
})
export class MixedTextComponent {
  readonly text = input.required<string>();
  protected readonly parts = computed(() => latinRuns(this.text()));
}
