import {
  AfterViewInit,
  Component,
  ElementRef,
  HostListener,
  OnDestroy,
  ViewChild,
  ViewEncapsulation,
  inject,
  input,
  output,
} from '@angular/core';
import { IonCard } from '../../shared/ionic-kit-more';
import Swiper from 'swiper';
import { A11y, Autoplay, Pagination, Scrollbar } from 'swiper/modules';
import { pictureUrl, type ProductImage } from '@ravelo/shared';

export interface SlideOptions {
  initialSlide: number;
  speed: number;
  loop: boolean;
  autoplay: boolean;
  scrollbar: boolean;
}

/** The product's picture slides with pager and scrollbar; Swiper stays in this lazy chunk. */
@Component({
  selector: 'app-product-slides',
  templateUrl: './product-slides.component.html',
  styleUrl: './product-slides.component.scss',
  // Swiper adds its own classes and elements at run time, beyond the reach of scoped styles.
  encapsulation: ViewEncapsulation.None,
  imports: [IonCard],
})
export class ProductSlidesComponent implements AfterViewInit, OnDestroy {
  readonly options = input.required<SlideOptions>();
  readonly pictures = input.required<ProductImage[]>();
  readonly pictureBase = input.required<string>();
  readonly alt = input<string>('');
  readonly pictureTap = output<string>();

  @ViewChild('container', { static: true }) container!: ElementRef<HTMLElement>;
  @ViewChild('pager', { static: true }) pager!: ElementRef<HTMLElement>;
  @ViewChild('bar', { static: true }) bar!: ElementRef<HTMLElement>;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private swiper?: Swiper;

  src(image: ProductImage): string {
    return pictureUrl(this.pictureBase(), image.name);
  }

  /** One picture has nowhere to loop or play to (Swiper warns of a loop without enough slides). */
  private get moving(): boolean {
    return this.pictures().length > 1;
  }

  ngAfterViewInit(): void {
    const options = this.options();
    this.swiper = new Swiper(this.container.nativeElement, {
      modules: [A11y, Autoplay, Pagination, Scrollbar],
      initialSlide: options.initialSlide,
      speed: options.speed,
      loop: options.loop && this.moving,
      // Autoplay pauses while the mouse is over the slides, and (below) while a finger rests on them
      // or they hold focus.
      autoplay:
        options.autoplay && this.moving ? { disableOnInteraction: false, pauseOnMouseEnter: true } : false,
      // The dots only show the position: 8 px dots would be touch targets far below 44 px.
      pagination: { el: this.pager.nativeElement, clickable: false },
      scrollbar: options.scrollbar ? { el: this.bar.nativeElement } : false,
    });
  }

  /** The slides' autoplay, when they have one. */
  private get autoplay() {
    return this.options().autoplay && this.moving ? this.swiper?.autoplay : undefined;
  }

  // Held with stop and start: a pause during a slide's transition would resume at its end.
  @HostListener('focusin')
  @HostListener('pointerdown')
  hold(): void {
    this.autoplay?.stop();
  }

  @HostListener('focusout', ['$event'])
  resumeOnLeaving(event: FocusEvent): void {
    const next = event.relatedTarget;
    if (!(next instanceof Node && this.host.nativeElement.contains(next))) this.autoplay?.start();
  }

  @HostListener('pointerup')
  @HostListener('pointercancel')
  resumeOnLifting(): void {
    if (!this.host.nativeElement.contains(this.host.nativeElement.ownerDocument.activeElement))
      this.autoplay?.start();
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
  }
}
