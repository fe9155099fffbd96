import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic-kit';
import { ModalController } from '@ionic/angular/modal-controller';
import Swiper from 'swiper';
import { Zoom } from 'swiper/modules';

/**
 * Full-screen picture viewer in a light scheme: a title, the picture (pinch or double tap to zoom
 * where the device supports it) and a line of text. Opened as a modal with `src`, `title` and `text`.
 */
@Component({
  selector: 'app-picture-viewer',
  templateUrl: './picture-viewer.component.html',
  styleUrl: './picture-viewer.component.scss',
  // Swiper's zoom classes are set at run time, beyond the reach of scoped styles.
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
})
export class PictureViewerComponent implements AfterViewInit, OnDestroy {
  private readonly modals = inject(ModalController);

  src = '';
  title = '';
  text = '';

  @ViewChild('zoomArea', { static: true }) zoomArea!: ElementRef<HTMLElement>;
  private swiper?: Swiper;

  ngAfterViewInit(): void {
    this.swiper = new Swiper(this.zoomArea.nativeElement, {
      modules: [Zoom],
      zoom: { maxRatio: 4 },
      observer: true,
    });
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
  }

  close(): void {
    void this.modals.dismiss();
  }
}
