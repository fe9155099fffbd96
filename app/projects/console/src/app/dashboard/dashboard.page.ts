import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { formatAmount, type Dashboard } from '@ravelo/shared';
import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js';
import { failureMessage } from '../core/console-api';
import { BooksApi } from '../books/books-api';
import { LiveOrders } from '../core/live';
import { plusDays, todayHere } from '../books/period';
import { figuresOf, type Figure } from './figures';

// only what the bars need, so the page's own download stays small
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

// events come in bursts (a move, its assignment …): the counters are asked again once they settle
const LIVE_PAUSE_MS = 2000;

/** "لوحة المؤشرات": today's counters, followed live, and the charts of a range of days with their tables. */
@Component({
  selector: 'console-dashboard',
  imports: [FormsModule],
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
})
export class DashboardPage implements OnInit {
  readonly #api = inject(BooksApi);
  readonly #live = inject(LiveOrders);
  readonly #destroyed = inject(DestroyRef);
  readonly #host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly #injector = inject(Injector);
  #charts: Chart[] = [];
  #pending: ReturnType<typeof setTimeout> | undefined;
  protected readonly amount = formatAmount;
  protected readonly dashboard = signal<Dashboard | undefined>(undefined);
  protected readonly figures = computed(() => {
    const d = this.dashboard();
    return d ? figuresOf(d) : [];
  });
  protected readonly error = signal('');
  to = todayHere();
  from = plusDays(this.to, -29);

  constructor() {
    this.#destroyed.onDestroy(() => {
      clearTimeout(this.#pending);
      this.#charts.forEach((c) => c.destroy());
    });
  }

  ngOnInit(): void {
    void this.load();
    const later = () => {
      clearTimeout(this.#pending);
      this.#pending = setTimeout(() => void this.load(), LIVE_PAUSE_MS);
    };
    this.#live.events.pipe(takeUntilDestroyed(this.#destroyed)).subscribe(later);
    this.#live.stale.pipe(takeUntilDestroyed(this.#destroyed)).subscribe(later);
  }

  /** Counts the asks (a range changed, a live event): only the last one's answer shows. */
  #asked = 0;

  async load(): Promise<void> {
    const turn = ++this.#asked;
    try {
      const dashboard = await this.#api.dashboard(this.from, this.to);
      if (turn !== this.#asked) return;
      this.dashboard.set(dashboard);
      this.error.set('');
      afterNextRender(() => this.#draw(this.figures()), { injector: this.#injector });
    } catch (err) {
      if (turn === this.#asked) this.error.set(failureMessage(err));
    }
  }

  /** Each figure's chart on its canvas, drawn anew with the figures. */
  #draw(figures: Figure[]): void {
    this.#charts.forEach((c) => c.destroy());
    this.#charts = figures.flatMap((figure) => {
      const canvas = this.#host.nativeElement.querySelector<HTMLCanvasElement>(
        `canvas[data-figure="${figure.id}"]`,
      );
      if (!canvas) return [];
      return [
        new Chart(canvas, {
          type: 'bar',
          data: {
            labels: figure.rows.map((r) => r.label),
            datasets: [
              { label: figure.valueHead, data: figure.rows.map((r) => r.value), backgroundColor: '#2f6f8f' },
            ],
          },
          options: {
            indexAxis: figure.across ? 'y' : 'x',
            maintainAspectRatio: false,
            animation: false,
            // the digits the console's tables and amounts use
            locale: 'en-US',
          },
        }),
      ];
    });
  }
}
